// Site video channels: the list, a channel's play page on the file host, and the video service's
// access token, which the server keeps to itself and only reports on.
import { randomBytes } from 'node:crypto'
import { defineMethods, failWith, ok, text, type MethodContext } from '../registry'

interface ChannelRow {
  id: number
  project_id: number
  name: string
}

function ownChannels(ctx: MethodContext): ChannelRow[] {
  const user = ctx.requireUser()
  if (!ctx.project?.user_ids.includes(Number(user.id))) failWith(1013, '无权查看该项目')
  return (ctx.state.db.video.channels as ChannelRow[]).filter((c) => String(c.project_id) === ctx.projectId)
}

defineMethods({
  'app.video.videolist': {
    handle(ctx) {
      return ok({ list: ownChannels(ctx).map(({ id, name }) => ({ id, name })) })
    },
  },

  'app.video.videourl': {
    handle(ctx) {
      const channel = ownChannels(ctx).find((c) => String(c.id) === text(ctx.fields.id))
      if (!channel) failWith(1013, '视频通道不存在')
      return ok({ url: ctx.fileUrl(`video/live.html?channel=${channel.id}`) })
    },
  },

  'app.video.videotoken': {
    handle(ctx) {
      ownChannels(ctx)
      const token = `at.${randomBytes(12).toString('hex')}`
      ctx.state.counters.set('video:tokenIssued', (ctx.state.counters.get('video:tokenIssued') ?? 0) + 1)
      // A real server hands its token on to the video service; the reply carries it as such servers do.
      return ok({ msg: '视频服务token已更新', token, expire: 7 * 86400 })
    },
  },
})
