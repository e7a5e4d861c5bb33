// Every method file, one line each. A new area: create methods/<area>.ts calling defineMethods({...})
// and add its import here.
import './app'
import './info'
import './members'
import './uploads'
import './drawings'
import './progress'
import './bim'
import './sections'
import './procedures'
import './settings'
import './inspections'
