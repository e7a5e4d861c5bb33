// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { legacyRoad } from '../../src/core/legacy'
import { startStandIn, type StandIn } from '../standin'
import { resetState } from '../state'
import { StandInClient } from '../testing'
import { MEETING_PAGE_SIZE } from './oa'

let server: StandIn
let zhangsan: StandInClient

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from `server.url`.
  // The sign-in happens once, and the cases rely on it outlasting the reset before each of them.
  server = await startStandIn({ port: 0 })
  zhangsan = await new StandInClient(server.url).signIn('zhangsan', 'lanchuan123', 12)
})
afterAll(() => server.close())
// Meetings, answers and absences written by a case are undone here, so the fixed ids and counts
// below hold in whatever order the cases run.
beforeEach(() => resetState(server.state))

const listPage = async (fields: Record<string, unknown>) => ((await zhangsan.call('app.oa.meeting', { floor_id: 12, ...fields })).data as any).list as any[]

describe('the meeting list', () => {
  it('pages the project\'s meetings, newest first, and ends with an empty page', async () => {
    const first = await listPage({ page: 1 })
    const second = await listPage({ page: 2 })
    // The project has eight meetings: five fill the first page, three are left for the second, and
    // the third is empty, which is a normal answer and not an error.
    expect(first).toHaveLength(MEETING_PAGE_SIZE)
    expect(first[0]).toMatchObject({ title: '幕墙深化设计视频会', status: '4', status_str: '未开始', start_user: '李四', is_video: 1 })
    expect(second.length).toBeGreaterThan(0)
    expect(await listPage({ page: 3 })).toEqual([])
  })

  it('finds meetings by a word of their title', async () => {
    // The order is part of the assertion: 102 starts later than 105, so it comes first.
    expect((await listPage({ page: 1, keyword: '视频' })).map((m) => m.id)).toEqual([102, 105])
  })
})

describe('an application', () => {
  it('keeps the uploaded files as the notice and the first folder, and the password of a video meeting only', async () => {
    // The id returned by the upload is what the application passes on as `notice_file`.
    const upload = await zhangsan.upload('会议议程.pdf', '%PDF-1.4', 'application/pdf')
    const fileId = (upload.data as any).list.id
    // The password is in the shared fields, so the ordinary meeting sends one too; the case can
    // then show that it is not kept.
    const base = { title: '进度协调会', start_time: '2027-01-06 09:30', address: '901', peoples: '2,3', content: '进度协调', password: 'secret' }
    expect((await zhangsan.call('app.oa.meetapply', { ...base, is_video: 2, notice_file: fileId })).errorcode).toBe(1)
    expect((await zhangsan.call('app.oa.meetapply', { ...base, title: '视频协调会', is_video: 1 })).errorcode).toBe(1)
    // Both new meetings start in January 2027, and newest-first order has to bring them within the
    // five rows of this page.
    const rows = await listPage({ page: 1 })
    const video = rows.find((m) => m.title === '视频协调会')
    const ordinary = rows.find((m) => m.title === '进度协调会')
    expect([video.is_video, ordinary.is_video]).toEqual([1, 2])
    const info = ((await zhangsan.call('app.oa.meetinfo', { id: ordinary.id })).data as any).info
    // 09:30 is wall time at UTC+8, hence 01:30 UTC. Months count from 0 in `Date.UTC`, and the
    // division turns milliseconds into seconds.
    expect(info).toMatchObject({ notice_file_name: '会议议程.pdf', start_time: Date.UTC(2027, 0, 6, 1, 30) / 1000 })
    // The key itself must be missing for an ordinary meeting; an empty password would fail here.
    expect(info).not.toHaveProperty('video_password')
    expect(((await zhangsan.call('app.oa.meetinfo', { id: video.id })).data as any).info.video_password).toBe('secret')
    // Folder 1 is where the application puts its uploads.
    const files = (await zhangsan.call('app.oa.meetingfile', { id: ordinary.id, types: 1 })).data as any[]
    expect(files.map((f) => f.file_name)).toEqual(['会议议程.pdf'])
    const people = (await zhangsan.call('app.oa.meetingpeople', { id: ordinary.id })).data as any[]
    // The names follow the order of the ids sent in `peoples`, "2,3".
    expect(people.map((p) => p.name)).toEqual(['李四', '王五'])
  })

  it('takes an absence only from an attendee', async () => {
    const absent = (id: number) => zhangsan.call('app.oa.meetabsent', { id, start_time: '2026-12-29', end_time: '2026-12-29', reason: '出差' }, { api: false })
    expect((await absent(102)).errorcode).toBe(1)
    // A meeting that does not exist gets the same code 2 as one the user is not invited to.
    expect((await absent(999)).errorcode).toBe(2)
  })
})

describe('the older endpoint', () => {
  // Wires the app's own older-endpoint client to the running server. The key and secret are read
  // from the given client at call time, so the envelope is signed with whatever keys that client
  // holds then.
  function road(client: StandInClient) {
    return legacyRoad({
      formalApi: `${server.url}/formal-api`,
      // Hands back the status and the raw text, leaving the reading of the reply to `legacyRoad`.
      send: async (_m, url, body) => {
        const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
        return { status: res.status, text: await res.text() }
      },
      readKey: () => client.keys.appkey,
      readSecret: async () => client.keys.appcert,
      toast: () => undefined,
      log: () => undefined,
    })
  }

  it('answers the meeting list by p and r, and a keyword list whole', async () => {
    const r = road(zhangsan)
    // With three rows a page the eight meetings split into 3, 3 and 2, so the third page holds the
    // last two.
    const page1 = await r.post_url('app.oa.meeting', 'floor_id=12&p=1&r=3')
    const page3 = await r.post_url('app.oa.meeting', 'floor_id=12&p=3&r=3')
    expect((page1!.data as any[]).map((m) => m.id)).toEqual([102, 103, 101])
    expect((page3!.data as any[]).map((m) => m.id)).toEqual([107, 108])
    // Neither `p` nor `r` is sent, so paging is skipped and the eight matches come in one reply,
    // where the default page size would not have told the difference for a list this short.
    const found = await r.post_url('app.oa.meeting', `floor_id=12&keyword=${encodeURIComponent('会')}`)
    expect(found!.data as any[]).toHaveLength(8)
    // The stored status '4' is sent as 1 here, `operating` tells that the user is an attendee, and
    // 0 means no answer given yet.
    expect((page1!.data as any[])[0]).toMatchObject({ status: 1, operating: 1, peoples_status: 0 })
  })

  it('gives the flow ledger with each meeting\'s flows', async () => {
    const reply = await road(zhangsan).post_url('app.oa.feedbackmanage', 'floor_id=12&project_id=12&p=1&r=10')
    const third = ((reply!.data as any).list as any[]).find((m) => m.id === 101)
    // One flow that can be operated is enough to set the meeting's `operate` to 1.
    expect(third).toMatchObject({ operate: 1, from_peoples: '张三、李四、王五、陈建国' })
    expect(third.meeting_list.map((f: any) => f.title)).toEqual(['例会纪要审批', '整改事项跟踪'])
  })

  it('refuses a request whose envelope is not signed with the device\'s key', async () => {
    const stranger = new StandInClient(server.url)
    // The app key is a known one and only the secret differs, so the signature is the sole reason
    // for the refusal.
    stranger.keys = { appkey: zhangsan.keys.appkey, appcert: 'wrong' }
    // The older client reports the refusal as undefined, so there is no reply object whose code
    // could be checked.
    expect(await road(stranger).post_url('app.oa.meeting', 'floor_id=12&p=1&r=10')).toBeUndefined()
  })
})
