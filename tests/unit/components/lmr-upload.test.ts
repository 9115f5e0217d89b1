/*
 * Exercises the upload component from the tap on its add button to the events its holder receives.
 * A pick answered by the fake platform is compressed if wanted, uploaded with identity headers
 * taken from storage, and reported through on-uploaded with the list, the holder's index and an
 * error flag. The answer for the uploads is set on the fake beforehand, or held so that a test can
 * release it later. Further groups cover failure and retry, removal, a list changed by the holder,
 * and how entries are shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, fakePickedImage, type FakeAnswer, type FakePlatform } from '@/platform/fake'
import { config } from '@/config'
import { KEYS } from '@/session/session'
import LmrUpload, { type UploadEntry } from '@/components/lmr-upload'
import { MAX_SIDE } from '@/components/lmr-upload/use-uploader'


let fake: FakePlatform

// The session values go into storage before any component is mounted, because the uploads build
// their identity headers from them.
beforeEach(() => {
  fake = createFakePlatform({ os: 'android' })
  installPlatform(fake)
  fake.storage.set(KEYS.token, 'tok-123')
  fake.storage.set(KEYS.user, JSON.stringify({ id: 5, spid: 'S-7' }))
  fake.storage.set(KEYS.openId, 'open-1')
})

/**
 * The headers expected from the seeded session. X-SID comes from the user's spid, S-7, and not
 * from the id, 5.
 */
const IDENTITY = { 'X-TOKEN': 'tok-123', 'X-TYPE': 'WORKER', 'X-SID': 'S-7', 'X-OPEN-ID': 'open-1' }

/**
 * A successful answer needs both the HTTP status and the inner code at 200, plus a result.src,
 * which becomes the url of the entry.
 */
const stored = (src: string): FakeAnswer => ({ status: 200, data: { code: 200, message: 'ok', result: { src } } })

function uploader(props: Record<string, unknown> = {}) {
  return mount(LmrUpload, { props, attachTo: document.body })
}

type Wrapper = ReturnType<typeof uploader>

/** Taps the add button and picks from the album; the pick answers the given pictures. */
async function addPictures(wrapper: Wrapper, count = 1) {
  const picked = Array.from({ length: count }, () => fakePickedImage())
  // Queued before the tap, since choosing the album entry asks for the pick at once.
  fake.images.nextPick(picked)
  await wrapper.find('.lmr-upload__add').trigger('click')
  // The action sheet is searched for in the document and its album entry found by text, so the
  // order of the entries does not matter here.
  const album = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes('从相册选择'))
  album?.click()
  await flushPromises()
  return picked
}

/**
 * Undefined as long as no on-uploaded event was sent; the queue test relies on that to show that
 * nothing is reported early.
 */
const uploaded = (wrapper: Wrapper) => wrapper.emitted('on-uploaded') as Array<[UploadEntry[], number | string, boolean]>
/**
 * The newest report as a tuple: the entries, the holder's index and whether an entry has failed.
 */
const lastUploaded = (wrapper: Wrapper) => uploaded(wrapper).at(-1) as [UploadEntry[], number | string, boolean]

describe('adding pictures', () => {
  it('offers the camera and the album', async () => {
    const wrapper = uploader()
    await wrapper.find('.lmr-upload__add').trigger('click')
    const names = [...document.querySelectorAll('.van-action-sheet__item')].map((el) => el.textContent?.trim())
    expect(names).toEqual(['拍照', '从相册选择'])
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flushPromises()
    expect(fake.images.picks[0]).toMatchObject({ source: 'camera' })
  })

  it('uploads a compressed picture to the picture address with every identity header and the form fields', async () => {
    fake.files.setUploadAnswer(stored('/uploads/a.jpg'))
    const wrapper = uploader({ sizeType: ['compressed'], formData: { id: 42 }, index: 'window' })
    // With an answer set beforehand, the compression and the upload have both ended when this
    // returns.
    const [picked] = await addPictures(wrapper)
    expect(fake.images.compressions).toEqual([{ image: picked, options: expect.objectContaining({ maxSide: MAX_SIDE }) }])
    const { request } = fake.files.uploads[0]
    // The number 42 given by the holder must arrive as the string '42', as form fields carry text.
    expect(request).toMatchObject({
      url: `${config.baseUrl}/sys/upload/img`,
      fieldName: 'file',
      headers: IDENTITY,
      formData: { id: '42' },
      timeout: 60000,
    })
    // Compares by identity, so a copy with equal content would not pass.
    expect(request.file).toBe(picked.file)
    // The index 'window' is handed back untouched, which lets a holder with several uploaders tell
    // their reports apart.
    expect(lastUploaded(wrapper)).toEqual([[expect.objectContaining({ url: '/uploads/a.jpg', progress: 100, error: false })], 'window', false])
    // The entry keeps the stored path alone, and the image host is put in front only for display.
    expect(wrapper.find('img').attributes('src')).toBe(`${config.imageUrl}/uploads/a.jpg`)
  })

  it('adds the holder\'s headers to the identity headers', async () => {
    fake.files.setUploadAnswer(stored('/a.jpg'))
    const wrapper = uploader({ header: { id: 7 } })
    await addPictures(wrapper)
    // toEqual on the whole object shows that the extra header joins the identity headers without
    // replacing them, and that 7 is turned into '7'.
    expect(fake.files.uploads[0].request.headers).toEqual({ ...IDENTITY, id: '7' })
  })

  it('sends originals when the holder asks for no compression', async () => {
    fake.files.setUploadAnswer(stored('/a.jpg'))
    const wrapper = uploader({ sizeType: ['original'] })
    await addPictures(wrapper)
    expect(fake.images.compressions).toEqual([])
    expect(fake.files.uploads).toHaveLength(1)
  })

  it('compresses and uploads one picture at a time and reports once when all have ended', async () => {
    // A held upload stays open until its answer() is called, which lets the test stop between two
    // pictures.
    fake.files.setUploadAnswer('hold')
    const wrapper = uploader()
    await addPictures(wrapper, 3)
    // Three pictures were picked, yet only one has been compressed: the next one waits for the
    // upload before it, not just for its turn to be sent.
    expect(fake.images.compressions).toHaveLength(1)
    expect(fake.files.uploads).toHaveLength(1)
    // Each answer starts the next upload, so uploads[i] exists only after the flush of the
    // previous round. The check at the top of a round shows that one or two finished pictures do
    // not trigger a report.
    for (const [i, src] of ['/1.jpg', '/2.jpg', '/3.jpg'].entries()) {
      expect(uploaded(wrapper)).toBeUndefined()
      fake.files.uploads[i].answer(stored(src))
      await flushPromises()
    }
    expect(fake.images.compressions).toHaveLength(3)
    expect(uploaded(wrapper)).toHaveLength(1)
    // The single report holds all three entries in the order they were picked.
    expect(lastUploaded(wrapper)[0].map((e) => e.url)).toEqual(['/1.jpg', '/2.jpg', '/3.jpg'])
  })

  it('shows the progress of a running upload', async () => {
    fake.files.setUploadAnswer('hold')
    const wrapper = uploader()
    await addPictures(wrapper)
    fake.files.uploads[0].progress(40)
    await flushPromises()
    // A progress of 40 is used directly as the percentage of the bar's width.
    expect(wrapper.find('.lmr-upload__progress-bar').attributes('style')).toContain('width: 40%')
    fake.files.uploads[0].answer(stored('/a.jpg'))
    await flushPromises()
    expect(wrapper.find('.lmr-upload__progress').exists()).toBe(false)
  })

  it('hides the progress bar when the holder turns it off', async () => {
    fake.files.setUploadAnswer('hold')
    const wrapper = uploader({ showProgress: false })
    await addPictures(wrapper)
    fake.files.uploads[0].progress(40)
    await flushPromises()
    expect(wrapper.find('.lmr-upload__progress').exists()).toBe(false)
  })

  // Both failures arrive as a rejected pick. An error with the message 'cancel' means the user
  // backed out and stays silent; another one is shown in a toast.
  it.each([
    ['cancelled', new Error('cancel'), []],
    ['refused', new Error('camera unavailable'), ['选择图片失败']],
  ])('when the pick is %s it adds nothing and toasts %j', async (_name, failure, toasts) => {
    fake.images.nextPick(failure)
    const wrapper = uploader()
    await wrapper.find('.lmr-upload__add').trigger('click')
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(wrapper.findAll('.lmr-upload__item')).toHaveLength(0)
  })

  it('hides the add button once max entries are shown', async () => {
    fake.files.setUploadAnswer(stored('/a.jpg'))
    const wrapper = uploader({ max: 2 })
    await addPictures(wrapper, 2)
    // The pick is limited to the places still free: max is 2 and the list is empty, so 2 are asked
    // for.
    expect(fake.images.picks[0].count).toBe(2)
    expect(wrapper.find('.lmr-upload__add').exists()).toBe(false)
  })
})

describe('failed uploads', () => {
  // Each row gives a title, the upload answer and optional props. The maxSize row has an answer
  // that would succeed, so its failure can only come from the size limit.
  it.each<[string, FakeAnswer, Record<string, unknown>?]>([
    ['the backend refuses the size', { status: 413, data: { code: 413, message: '文件过大' } }],
    ['the network fails mid-upload', { fail: 'network' }],
    ['the answer has no result.src', { status: 200, data: { code: 200, message: 'ok', result: {} } }],
    ['the answer is a refusal', { status: 200, data: { code: 500, message: '上传失败了' } }],
    ['the picture is larger than maxSize', stored('/never.jpg'), { maxSize: 1 }],
  ])('when %s the entry is marked failed and can be retried', async (_name, answer, props = {}) => {
    fake.files.setUploadAnswer(answer)
    const wrapper = uploader(props)
    await addPictures(wrapper)
    const [list, , error] = lastUploaded(wrapper)
    expect(error).toBe(true)
    expect(list).toEqual([expect.objectContaining({ url: '', error: true })])
    expect(wrapper.find('.lmr-upload__retry').text()).toBe('点击重试')
    // One toast for one failed picture, whatever the cause.
    expect(fake.feedback.toasts).toHaveLength(1)

    fake.files.setUploadAnswer(stored('/b.jpg'))
    // Raising the limit lets the maxSize row pass on retry as well, which needs the retry to read
    // the current prop. For the other rows the change has no bearing on the result.
    await wrapper.setProps({ maxSize: 10 * 1024 * 1024 })
    await wrapper.find('.lmr-upload__retry').trigger('click')
    await flushPromises()
    // The retry fills the same entry instead of adding one and clears the error flag. The index is
    // '' because the holder gave none.
    expect(lastUploaded(wrapper)).toEqual([[expect.objectContaining({ url: '/b.jpg', error: false, progress: 100 })], '', false])
    expect(wrapper.find('.lmr-upload__retry').exists()).toBe(false)
  })

  it('toasts the backend message of a refusal', async () => {
    fake.files.setUploadAnswer({ status: 200, data: { code: 500, message: '格式不支持' } })
    await addPictures(uploader())
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['格式不支持'])
  })

  it('does not compress again on a retry', async () => {
    fake.files.setUploadAnswer({ fail: 'timeout' })
    const wrapper = uploader()
    await addPictures(wrapper)
    fake.files.setUploadAnswer(stored('/c.jpg'))
    await wrapper.find('.lmr-upload__retry').trigger('click')
    await flushPromises()
    // Two uploads but one compression: the retry sends the result kept from the first attempt, so
    // the picture does not lose quality twice.
    expect(fake.images.compressions).toHaveLength(1)
    expect(fake.files.uploads).toHaveLength(2)
  })
})

describe('removing entries', () => {
  // Returns a new array on each call, so entries are not shared between tests.
  const given = (): UploadEntry[] => [{ url: '/a.jpg' }, { url: '/b.jpg' }, { url: '/c.jpg' }]

  it('reports the index, the remaining list and the error flag', async () => {
    const wrapper = uploader({ fileList: given(), index: 3 })
    await wrapper.findAll('.lmr-upload__delete')[1].trigger('click')
    // The arguments are the removed position, the list without that entry, the holder's index and
    // the error flag. The middle entry is removed here to show that its neighbours keep their
    // order.
    expect(wrapper.emitted('on-remove')).toEqual([[1, [{ url: '/a.jpg' }, { url: '/c.jpg' }], 3, false]])
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([`${config.imageUrl}/a.jpg`, `${config.imageUrl}/c.jpg`])
  })

  // The list holds a good entry at 0 and a failed one at 1. The flag is worked out from what
  // remains, so it clears only when the failed entry itself goes.
  it.each([
    ['the failed entry', 1, false],
    ['another entry', 0, true],
  ])('removing %s (at %i) leaves the error flag %s', async (_name, index, error) => {
    fake.files.setUploadAnswer({ fail: 'network' })
    const wrapper = uploader({ fileList: [{ url: '/a.jpg' }] })
    await addPictures(wrapper)
    await wrapper.findAll('.lmr-upload__delete')[index].trigger('click')
    expect((wrapper.emitted('on-remove') as unknown[][])[0][3]).toBe(error)
  })

  // The entry is removed while its upload is still open, so the late answer has nowhere to go. It
  // must neither bring the entry back nor put its url in the list.
  it('ignores the answer of an upload whose entry was removed', async () => {
    fake.files.setUploadAnswer('hold')
    const wrapper = uploader()
    await addPictures(wrapper)
    await wrapper.find('.lmr-upload__delete').trigger('click')
    fake.files.uploads[0].answer(stored('/late.jpg'))
    await flushPromises()
    expect(lastUploaded(wrapper)).toEqual([[], '', false])
    expect(wrapper.findAll('.lmr-upload__item')).toHaveLength(0)
  })
})

describe('the holder\'s list', () => {
  it('keeps its own entries when the holder echoes the list back', async () => {
    fake.files.setUploadAnswer({ fail: 'network' })
    const wrapper = uploader()
    await addPictures(wrapper)
    // The echo consists of new objects with an added id and just the url, '' for the failed
    // picture. The component has to recognise its own list in it, or the failed entry and its
    // retry button would be lost.
    await wrapper.setProps({ fileList: lastUploaded(wrapper)[0].map((e, i) => ({ id: i + 1, url: e.url })) })
    expect(wrapper.find('.lmr-upload__retry').exists()).toBe(true)
  })

  it('shows a new list from the holder in place of its entries', async () => {
    const wrapper = uploader({ fileList: [{ url: '/a.jpg' }] })
    await wrapper.setProps({ fileList: [] })
    expect(wrapper.findAll('.lmr-upload__item')).toHaveLength(0)
    // A complete address is shown as it is, while a bare path gets the image host in front.
    await wrapper.setProps({ fileList: [{ url: 'https://cdn.example/x.jpg' }, { url: '/y.jpg' }] })
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['https://cdn.example/x.jpg', `${config.imageUrl}/y.jpg`])
  })
})

describe('showing entries', () => {
  it('previews the pictures full-screen from the one tapped, skipping videos', async () => {
    const wrapper = uploader({ fileList: [{ url: '/a.jpg' }, { url: '/v.mp4' }, { url: '/b.jpg' }] })
    expect(wrapper.findAll('video')).toHaveLength(1)
    await wrapper.findAll('img')[1].trigger('click')
    // start counts within the pictures alone: /b.jpg is entry 2 of the list but picture 1 once the
    // video is left out.
    expect(fake.preview.shown).toEqual([{ urls: [`${config.imageUrl}/a.jpg`, `${config.imageUrl}/b.jpg`], start: 1 }])
  })

  it('plays an entry marked as not a picture in place', () => {
    // The path has no extension to judge by. An entry with isImage set to true is rendered as a
    // video, whatever the name of the field suggests.
    const wrapper = uploader({ fileList: [{ url: '/clip', isImage: true }] })
    expect(wrapper.find('video').attributes()).toMatchObject({ src: `${config.imageUrl}/clip`, controls: '' })
    expect(wrapper.find('img').exists()).toBe(false)
  })

  // The selectors differ in reach: disabled removes the whole component, while the other two
  // remove only the delete buttons or the entries.
  it.each([
    ['disabled', { disabled: true }, '.lmr-upload'],
    ['deletable off', { deletable: false }, '.lmr-upload__delete'],
    ['showUploadList off', { showUploadList: false }, '.lmr-upload__item'],
  ])('with %s it hides %s', (_name, props, selector) => {
    const wrapper = uploader({ fileList: [{ url: '/a.jpg' }], ...props })
    expect(wrapper.find(selector).exists()).toBe(false)
  })

  it('puts the holder\'s own add button in place of its own', async () => {
    const wrapper = mount(LmrUpload, { props: { customBtn: true }, slots: { addBtn: '<b class="mine">+</b>' }, attachTo: document.body })
    expect(wrapper.find('.lmr-upload__add').exists()).toBe(false)
    // A click on the holder's content must open the same action sheet as the built-in button.
    await wrapper.find('.mine').trigger('click')
    expect(document.querySelector('.van-action-sheet__item')).not.toBeNull()
  })

  it('sizes the boxes in layout units', () => {
    const wrapper = uploader({ fileList: [{ url: '/a.jpg' }], width: 160, height: 180, imageMode: 'aspectFit' })
    // The number is multiplied by the --u variable, so 180 becomes calc(180 * var(--u)) and not a
    // fixed pixel height.
    expect(wrapper.find('.lmr-upload__item').attributes('style')).toContain('height: calc(180 * var(--u))')
    expect(wrapper.find('img').attributes('style')).toContain('object-fit: contain')
  })
})
