// The home tab: banner pictures, notices and news of a project, and one article.
import { defineMethods, fail, ok, text, type MethodContext } from '../registry'

interface Item {
  id: number
  catid: number
  title: string
}

interface ProjectHome {
  banners: { id: number; title: string; file: string }[]
  notices: Item[]
  news: Item[]
}

interface HomeInfo {
  projects: Record<string, ProjectHome>
  articles: Record<string, { nickname: string; addtime: number; content: string }>
}

/**
 * A missing project id becomes '', and a project without an entry gives three empty lists, so
 * handlers can destructure or map the result without a null check.
 */
function homeOf(ctx: MethodContext): ProjectHome {
  const info = ctx.state.db.home_info as HomeInfo
  return info.projects[ctx.projectId ?? ''] ?? { banners: [], notices: [], news: [] }
}

defineMethods({
  'app.info.project': {
    handle(ctx) {
      ctx.requireUser()
      const { notices, news } = homeOf(ctx)
      return ok({ notices, news }, '获取成功')
    },
  },

  'app.info.projectnews': {
    handle(ctx) {
      ctx.requireUser()
      const list = homeOf(ctx).banners.map((b) => ({ id: b.id, title: b.title, path: ctx.fileUrl(b.file) }))
      return ok(list, '获取成功')
    },
  },

  'app.info.projectnewsshow': {
    handle(ctx) {
      ctx.requireUser()
      const id = text(ctx.fields.news_id)
      const info = ctx.state.db.home_info as HomeInfo
      // The id comes from the request, so Object.hasOwn keeps inherited names such as
      // "constructor" from being taken for articles.
      const article = Object.hasOwn(info.articles, id) ? info.articles[id] : undefined
      if (!article) return fail(0, '暂无数据')
      // The article record carries no title, so it is looked up by id in the notices and news of
      // all projects. The first match wins, and an article without a list entry gets ''.
      const item = Object.values(info.projects)
        .flatMap((p) => [...p.notices, ...p.news])
        .find((i) => String(i.id) === id)
      return ok({ id: Number(id), title: item?.title ?? '', ...article }, '获取成功')
    },
  },
})
