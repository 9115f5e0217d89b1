import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePickedImage, type FakePlatform } from '@/platform/fake'
import { PAGE_KEY, type RouteParams, router, stack, top, targetFromData } from '@/common/router'
import { config } from '@/config'
import { readDraft, writeDraft } from '@/session/drafts'
import { windowDraft } from '@/pages/order/parts/windowdetail-use-draft'
import { QUEUED_TEXT } from '@/pages/order/parts/orderinfo-use-feedback'
import WindowDetail from '@/pages/order/windowdetail.vue'
import { cleanUpAfterEach, clearBody, envelope, installPhone, sent, toasts } from './orderinfo-page-harness'

cleanUpAfterEach()

const SAVE = 'worker/order/saveorderdata'
const NEW = { order_id: 41, order_type: 0, index: -1 }

const stored = (fields: Record<string, unknown> = {}) => ({
  order_id: 41,
  order_type: 0,
  index: 'g-7',
  name: '主卧',
  goods: '罗马杆',
  isbox: '无',
  gupse_line: '无',
  special_wall: '瓷砖',
  type: '顶装',
  open: '常规窗',
  openBox: '双开',
  wide: '1.5',
  height: '2.6',
  land_ask: '',
  matter_node: '开合方式:双开;',
  image: [{ url: '/upload/w1.jpg' }],
  addtime: 1712120000,
  order_state: 23,
  is_finish: 0,
  edit: true,
  ...fields,
})

let fake: FakePlatform

/** Opens the form over the records list (and the window's data screen when editing), as the technician gets there. */
async function openForm(params: RouteParams, options: { keepPhone?: boolean } = {}) {
  if (!options.keepPhone) fake = installPhone()
  router.replaceAll({ name: 'orderlist' })
  router.push(targetFromData('windowList', { id: 41, order_type: params.order_type }))
  if (params.edit) router.push(targetFromData('windowInfo', { index: params.index, order_id: 41, order_type: params.order_type }))
  router.push(targetFromData('windowdetail', params))
  const wrapper = mount(WindowDetail, { global: { provide: { [PAGE_KEY as symbol]: top()! } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-test="${id}"]`)
const text = () => byTest('window-form')?.textContent ?? ''
const inputOf = (id: string) => byTest(id)!.querySelector('input') as HTMLInputElement

async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}

async function option(row: string, label: string) {
  await tap([...byTest(row)!.querySelectorAll('.window-choice__option')].find((el) => el.textContent === label))
}

function openEditor(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.lmr-input')].find((el) => el.style.display !== 'none')
}

/** Opens a row's editor and confirms it with a ready-made answer or a typed text. */
async function edit(row: string, answer: { chip?: string; typed?: string }) {
  await tap(inputOf(row))
  await answerEditor(answer)
}

async function answerEditor({ chip, typed }: { chip?: string; typed?: string }) {
  const dialog = openEditor()
  if (!dialog) throw new Error('no editor open')
  if (chip) await tap([...dialog.querySelectorAll('.lmr-input__chip')].find((el) => el.textContent?.trim() === chip))
  if (typed !== undefined) {
    const field = dialog.querySelector('.lmr-input__field input, .lmr-input__field textarea') as HTMLInputElement
    field.value = typed
    field.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  await tap(dialog.querySelectorAll('.lmr-input__button')[1])
}

async function addPhoto(answer = envelope({ src: '/upload/new.jpg' })) {
  fake.files.setUploadAnswer(answer)
  fake.images.nextPick([fakePickedImage()])
  await tap(document.querySelector('.lmr-upload__add'))
  await tap([...document.querySelectorAll('.van-action-sheet__item')].find((el) => el.textContent?.includes('从相册')))
}

const save = () => tap(byTest('window-save'))
const lastForm = () => sent(fake, SAVE).at(-1)?.form as Record<string, unknown>
const modalTexts = () => fake.feedback.modals.map((m) => [m.options.title ?? '', m.options.content])

describe('saving the window form', () => {
  it.each([
    ['no room name', async () => addPhoto(), ['提示', '请输入房间名称']],
    ['no picture', async () => edit('window-name', { chip: '客厅' }), ['提示', '请上传图片信息']],
    [
      'a failed upload',
      async () => {
        await edit('window-name', { chip: '客厅' })
        await addPhoto({ status: 500, data: null })
      },
      ['', '图片上传失败,请重新上传'],
    ],
  ])('refuses with %s and sends nothing', async (_what, fill, expected) => {
    await openForm(NEW)
    await fill()
    await save()
    expect(modalTexts().at(-1)).toEqual(expected)
    expect(fake.feedback.modals.at(-1)?.options.showCancel).toBe(false)
    expect(sent(fake, SAVE)).toEqual([])
  })

  it('uploads to the picture address with the token and the order, and sends the pictures with src', async () => {
    await openForm(NEW)
    await edit('window-name', { typed: '主卧飘窗' })
    await addPhoto()
    const upload = fake.files.uploads[0].request
    expect(upload.url).toBe(`${config.baseUrl}/sys/upload/img`)
    expect(upload.headers).toMatchObject({ 'X-TOKEN': 'tok-test', 'X-TYPE': 'WORKER', id: '41' })
    expect(upload.formData).toEqual({ id: '41' })
    expect(fake.images.compressions).toHaveLength(1)
    fake.http.respond(SAVE, envelope())
    await save()
    expect(lastForm()).toMatchObject({ name: '主卧飘窗', order_id: 41, order_type: 0, index: -1, is_finish: 0, special_wall: '常规', open: '常规窗' })
    expect(lastForm().image).toEqual([{ url: '/upload/new.jpg', src: '/upload/new.jpg', progress: 100, error: false }])
  })

  it('a second tap while the save runs sends nothing', async () => {
    await openForm(NEW)
    await edit('window-name', { chip: '厨房' })
    await addPhoto()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.http.respond(SAVE, { ...envelope(), delay: 30 })
    byTest('window-save')!.click()
    byTest('window-save')!.click()
    await flushPromises()
    byTest('window-save')!.click()
    await vi.advanceTimersByTimeAsync(60)
    vi.useRealTimers()
    await flushPromises()
    byTest('window-save')!.click()
    await flushPromises()
    expect(sent(fake, SAVE)).toHaveLength(1)
    expect(modalTexts()).toEqual([['', '操作成功']])
  })

  it.each([
    ['adding goes back one screen', NEW, ['orderlist', 'windowList']],
    ['editing goes back two screens', stored(), ['orderlist', 'windowList']],
  ])('%s after "操作成功" is confirmed', async (_what, params, left) => {
    await openForm(params)
    if (!('edit' in params)) {
      await edit('window-name', { chip: '书房' })
      await addPhoto()
    }
    fake.http.respond(SAVE, envelope())
    await save()
    expect(stack.at(-1)?.route.name).toBe('windowdetail')
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(stack.map((e) => e.route.name)).toEqual(left)
  })

  it('a save confirmed after the technician has left goes back no further', async () => {
    await openForm(NEW)
    await edit('window-name', { chip: '次卧' })
    await addPhoto()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.http.respond(SAVE, { ...envelope(), delay: 30 })
    byTest('window-save')!.click()
    await flushPromises()
    await tap(byTest('window-cancel'))
    await vi.advanceTimersByTimeAsync(60)
    vi.useRealTimers()
    await flushPromises()
    expect(modalTexts()).toEqual([['', '操作成功']])
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist', 'windowList'])
  })

  it('a refused save toasts, keeps the form, and the draft comes back on reopening', async () => {
    const wrapper = await openForm(NEW)
    await edit('window-name', { chip: '阳台' })
    await edit('window-goods', { chip: '直轨' })
    await addPhoto()
    fake.http.respond(SAVE, envelope(null, 500, '库存不足'))
    await save()
    expect(toasts(fake)).toContain('提交失败，请联系管理员')
    expect(inputOf('window-name').value).toBe('阳台')
    expect(byTest('window-draft')).toBeNull()
    wrapper.unmount()
    clearBody()
    await openForm(NEW, { keepPhone: true })
    expect(byTest('window-draft')?.textContent).toContain('已恢复上次未保存的内容')
    expect(inputOf('window-name').value).toBe('阳台')
    expect(inputOf('window-goods').value).toBe('直轨')
    expect(document.querySelectorAll('.lmr-upload__item img')).toHaveLength(1)
    fake.http.respond(SAVE, envelope())
    await save()
    expect(lastForm()).toMatchObject({ name: '阳台', goods: '直轨' })
    expect(readDraft(windowDraft(41, -1))).toBeNull()
  })

  it('a save with no network waits in the outbox, and goes out under the same key when the network returns', async () => {
    await openForm(NEW)
    await edit('window-name', { chip: '客卫' })
    await addPhoto()
    fake.http.respond(SAVE, { fail: 'network' })
    await save()
    expect(toasts(fake)).toContain(QUEUED_TEXT)
    expect(toasts(fake)).not.toContain('提交失败，请联系管理员')
    // The outbox holds the window now; the draft of the form has done its part.
    expect(readDraft(windowDraft(41, -1))).toBeNull()
    fake.http.respond(SAVE, envelope({ guid: 'g-9' }, 200, '保存成功'))
    fake.network.comeOnline()
    await flushPromises()
    const bodies = sent(fake, SAVE)
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toEqual(bodies[0])
    expect(bodies[1].form).toMatchObject({ name: '客卫', order_id: 41, index: -1 })
  })

  it('"放弃" returns the form to the route values and removes the draft', async () => {
    fake = installPhone()
    writeDraft(windowDraft(41, 'g-7'), { name: '书房', goods: '成品帘' })
    await openForm(stored(), { keepPhone: true })
    expect(inputOf('window-name').value).toBe('书房')
    await tap(byTest('window-draft-discard'))
    expect(byTest('window-draft')).toBeNull()
    expect(inputOf('window-name').value).toBe('主卧')
    expect(inputOf('window-goods').value).toBe('罗马杆')
    expect(readDraft(windowDraft(41, 'g-7'))).toBeNull()
  })

  it('"放弃" after a failed upload lets the route\'s window be saved', async () => {
    fake = installPhone()
    writeDraft(windowDraft(41, 'g-7'), { name: '书房' })
    await openForm(stored(), { keepPhone: true })
    await addPhoto({ status: 500, data: null })
    await tap(byTest('window-draft-discard'))
    fake.http.respond(SAVE, envelope())
    await save()
    expect(modalTexts()).toEqual([['', '操作成功']])
    expect(lastForm()).toMatchObject({ name: '主卧', image: [{ url: '/upload/w1.jpg' }] })
  })

  it('"取消" goes back one screen, sends nothing and keeps the draft', async () => {
    await openForm(NEW)
    await edit('window-name', { chip: '入户' })
    await tap(byTest('window-cancel'))
    expect(sent(fake, SAVE)).toEqual([])
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist', 'windowList'])
    expect(readDraft(windowDraft(41, -1))).not.toBeNull()
  })
})

describe('a stored window reopened', () => {
  it('keeps its mounting type and clearance when saved unchanged, with every field it came with', async () => {
    await openForm(stored())
    expect(inputOf('window-type').value).toBe('顶装')
    fake.http.respond(SAVE, envelope())
    await save()
    expect(lastForm()).toMatchObject({ type: '顶装', land_ask: '', goods: '罗马杆', index: 'g-7', edit: true, addtime: '1712120000', order_state: '23' })
    expect(lastForm().image).toEqual([{ url: '/upload/w1.jpg', src: '/upload/w1.jpg' }])
  })

  it('a stored ready-made blind shows the pull-bead row without changing a field', async () => {
    await openForm(stored({ goods: '成品帘', land_ask: '0.1' }))
    expect(byTest('window-style')!.textContent).toContain('拉珠方向')
    expect(byTest('window-style')!.textContent).toContain('左拉右拉客户自定')
    expect(byTest('window-land-ask')).toBeNull()
    expect(byTest('window-top-edge')).toBeNull()
    expect(byTest('window-inner-area')).not.toBeNull()
    fake.http.respond(SAVE, envelope())
    await save()
    expect(lastForm()).toMatchObject({ land_ask: '0.1', type: '顶装' })
  })

  it.each([
    ['no fields but the order', { order_id: '41' }],
    ['a picture list that is not JSON', { ...NEW, image: '%7Bbroken' }],
    ['a picture list that is no list', { ...NEW, image: { url: '/a.jpg' } }],
    ['numbers where texts belong', { ...NEW, name: 12, goods: 3, isbox: 0, matter_node: 5 }],
    ['pictures without paths', { ...NEW, image: [{ url: '' }, { src: '/x.jpg' }, 7, null, { url: '/ok.jpg' }] }],
  ])('shows what it has with %s', async (_what, params) => {
    await openForm(params)
    expect(byTest('window-form')).not.toBeNull()
    expect(text()).toContain('房间名称')
  })

  it('keeps only the pictures with a path', async () => {
    await openForm({ ...NEW, name: 12, image: [{ url: '' }, { src: '/x.jpg' }, 7, null, { url: '/ok.jpg' }] })
    expect(inputOf('window-name').value).toBe('12')
    expect(document.querySelectorAll('.lmr-upload__item img')).toHaveLength(1)
  })
})

describe('the measurement rows', () => {
  it('a box hides the cornice and shows the box size; the labels follow', async () => {
    await openForm(NEW)
    await edit('window-goods', { chip: '直轨' })
    expect(byTest('window-cornice')).not.toBeNull()
    await option('window-box', '有窗帘盒')
    expect(byTest('window-cornice')).toBeNull()
    expect(byTest('window-box-size')).not.toBeNull()
    expect(byTest('window-top-edge')).toBeNull()
    expect(inputOf('window-type').value).toBe('顶装')
    const chosen = byTest('window-box')!.querySelector('.window-choice__option--on')
    expect(chosen?.textContent).toBe('有窗帘盒')
    await tap(inputOf('window-wide-explain'))
    expect([...openEditor()!.querySelectorAll('.lmr-input__chip')].map((c) => c.textContent?.trim())).toEqual(['满盒尺寸'])
  })

  it('no box and no cornice with a curtain pole proposes side mounting; the top edge is to the ceiling', async () => {
    await openForm(NEW)
    await option('window-box', '无窗帘盒')
    await option('window-cornice', '无石膏线')
    await edit('window-goods', { chip: '罗马杆' })
    expect(inputOf('window-type').value).toBe('侧装')
    expect(byTest('window-top-edge')!.textContent).toContain('窗上沿到房顶')
    await edit('window-type', { chip: '两头装' })
    expect(inputOf('window-type').value).toBe('两头装')
  })

  it('"内开窗" asks the top-edge height and writes both segments; cancelling removes them', async () => {
    await openForm(NEW)
    await option('window-open', '内开窗')
    await answerEditor({ typed: '30' })
    expect((byTest('window-remark') as HTMLTextAreaElement).value).toBe('窗上沿到顶:30公分;开窗方式:内开窗;')
    await option('window-style', '双开')
    expect((byTest('window-remark') as HTMLTextAreaElement).value).toBe('开合方式:双开;窗上沿到顶:30公分;开窗方式:内开窗;')
    await option('window-open', '内开窗')
    await tap(openEditor()!.querySelectorAll('.lmr-input__button')[0])
    expect((byTest('window-remark') as HTMLTextAreaElement).value).toBe('开合方式:双开;')
    expect(byTest('window-open')!.querySelector('.window-choice__option--on')).toBeNull()
  })

  it('every length opens the number pad with a decimal point; the box size, typed as 宽×高, and the texts do not', async () => {
    await openForm(NEW)
    await edit('window-goods', { chip: '弯轨' })
    await option('window-box', '无窗帘盒')
    const modes = (tests: string[]) => tests.map((t) => inputOf(t).getAttribute('inputmode'))
    const lengths = ['window-wide', 'window-height', 'window-top-edge', 'window-inner-wide', 'window-inner-long', 'window-land-ask']
    expect(modes(lengths)).toEqual(lengths.map(() => 'decimal'))
    expect(modes(['window-name'])).toEqual([null])
    await option('window-box', '有窗帘盒')
    expect(modes(['window-box-size'])).toEqual([null])
  })

  it('the inner mounting face of a ready-made blind is a length too', async () => {
    await openForm(stored({ goods: '成品帘', land_ask: '0.1' }))
    expect(inputOf('window-inner-area').getAttribute('inputmode')).toBe('decimal')
  })

  it('"客户自定" fills the clearance', async () => {
    await openForm(NEW)
    await edit('window-goods', { chip: '弯轨' })
    const input = inputOf('window-land-ask')
    input.value = '0.05'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(readDraft(windowDraft(41, -1))).toMatchObject({ land_ask: '0.05' })
    await tap(byTest('window-land-decide'))
    expect(inputOf('window-land-ask').value).toBe('客户自定')
  })
})

describe('the installation form', () => {
  it('shows only the room name, the pictures and "保存", and still needs both', async () => {
    await openForm({ order_id: 41, order_type: '1', index: '-1' })
    expect(byTest('window-measure')).toBeNull()
    expect(byTest('window-remark')).toBeNull()
    expect(text()).toContain('窗户/手稿图片')
    expect(byTest('window-save')!.textContent?.trim()).toBe('保存')
    await save()
    expect(modalTexts().at(-1)).toEqual(['提示', '请输入房间名称'])
    await edit('window-name', { chip: '客厅' })
    await save()
    expect(modalTexts().at(-1)).toEqual(['提示', '请上传图片信息'])
    await addPhoto()
    fake.http.respond(SAVE, envelope())
    await save()
    expect(lastForm()).toMatchObject({ name: '客厅', order_type: 1 })
  })
})
