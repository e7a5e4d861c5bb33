// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSignedClient } from '../signedClient'

const signed = useSignedClient()

describe('video channels', () => {
  it('lists the project\'s channels and gives a channel\'s play page on the file host', async () => {
    // The channels are filtered by the request's project, so each test sets its own and does not
    // rely on an earlier one.
    signed.client.projectId = '12'
    const list = await signed.client.call('app.video.videolist', {}, { type: 'get' })
    expect((list.data as { list: { name: string }[] }).list.map((c) => c.name)).toEqual(['东门出入口', '基坑北侧', '1号塔吊', '材料堆场'])
    const url = await signed.client.call('app.video.videourl', { id: 3 }, { type: 'get' })
    expect((url.data as { url: string }).url).toBe(`${signed.standIn.url}/files/video/live.html?channel=3`)
    // The play page is fetched without the signed client: the address in the reply has to work by
    // itself, as a web view would open it.
    const page = await fetch((url.data as { url: string }).url)
    expect(page.headers.get('content-type')).toContain('text/html')
  })

  it('refuses a channel of another project', async () => {
    signed.client.projectId = '12'
    // The handler looks for the id among the current project's channels, so channel 7 is answered
    // as one that does not exist.
    expect((await signed.client.call('app.video.videourl', { id: 7 }, { type: 'get' })).errorcode).toBe(1013)
  })

  it('answers the token request with a message', async () => {
    signed.client.projectId = '12'
    const reply = await signed.client.call('app.video.videotoken')
    // toMatchObject ignores the token and expire fields of the reply. The token is random, so a
    // full comparison could not hold.
    expect(reply).toMatchObject({ errorcode: 1, data: { msg: '视频服务token已更新' } })
  })
})
