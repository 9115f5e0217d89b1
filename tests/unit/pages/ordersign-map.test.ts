import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LmrMap from '@/components/lmr-map'
import { offsetFromCentre } from '@/components/lmr-map/projection'

const leaflet = vi.hoisted(() => {
  const calls: { setView: unknown[][]; tiles: string[]; markers: unknown[][]; removed: number; click?: (event: { latlng: { lat: number; lng: number } }) => void } = {
    setView: [],
    tiles: [],
    markers: [],
    removed: 0,
  }
  const layer = { addTo: () => layer, clearLayers: vi.fn() }
  const map = {
    setView: (...args: unknown[]) => {
      calls.setView.push(args)
      return map
    },
    remove: () => {
      calls.removed++
    },
    on: (event: string, handler: (event: { latlng: { lat: number; lng: number } }) => void) => {
      if (event === 'click') calls.click = handler
      return map
    },
  }
  return {
    calls,
    module: {
      map: () => map,
      tileLayer: (url: string) => {
        calls.tiles.push(url)
        return { addTo: () => undefined }
      },
      layerGroup: () => layer,
      icon: (options: unknown) => options,
      marker: (at: unknown[]) => {
        calls.markers.push(at)
        return { addTo: () => undefined }
      },
    },
  }
})
vi.mock('leaflet', () => ({ default: leaflet.module, ...leaflet.module }))


const CENTRE = { latitude: 22.5333, longitude: 113.9305 }

describe('the map without tiles', () => {
  it('draws a plain background with the marker tip on the centre', () => {
    const wrapper = mount(LmrMap, { props: { ...CENTRE, tileUrl: '', markers: [CENTRE] } })
    const pin = wrapper.get('[data-test="lmr-map-marker"]').element as HTMLElement
    expect(wrapper.classes()).toContain('lmr-map--plain')
    expect(pin.style.left).toBe('calc(50% + -16px)')
    expect(pin.style.top).toBe('calc(50% + -40px)')
    expect(wrapper.attributes('data-zoom')).toBe('17')
  })

  it('places a marker east of the centre to the right, by the zoom level', () => {
    const east = { latitude: CENTRE.latitude, longitude: CENTRE.longitude + 0.001 }
    const at17 = offsetFromCentre(CENTRE, east, 17)
    expect(at17.x).toBeCloseTo(0.001 / 360 * 256 * 2 ** 17, 6)
    expect(at17.y).toBeCloseTo(0, 6)
    expect(offsetFromCentre(CENTRE, east, 16).x).toBeCloseTo(at17.x / 2, 6)
    const north = offsetFromCentre(CENTRE, { latitude: CENTRE.latitude + 0.001, longitude: CENTRE.longitude }, 17)
    expect(north.y).toBeLessThan(0)
  })
})

describe('the map with tiles', () => {
  it('loads Leaflet, centres at the zoom with the tile address and draws the markers', async () => {
    const url = 'https://tiles.test/{z}/{x}/{y}.png'
    const wrapper = mount(LmrMap, { props: { ...CENTRE, tileUrl: url, markers: [CENTRE] } })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(leaflet.calls.tiles).toEqual([url])
    expect(leaflet.calls.setView[0]).toEqual([[CENTRE.latitude, CENTRE.longitude], 17])
    expect(leaflet.calls.markers).toEqual([[CENTRE.latitude, CENTRE.longitude]])
    expect(wrapper.find('[data-test="lmr-map-marker"]').exists()).toBe(false)
    await wrapper.setProps({ latitude: 23, longitude: 114, markers: [{ latitude: 23, longitude: 114 }] })
    expect(leaflet.calls.setView.at(-1)).toEqual([[23, 114], 17])
    expect(leaflet.calls.markers.at(-1)).toEqual([23, 114])
    leaflet.calls.click?.({ latlng: { lat: 23.1, lng: 114.2 } })
    expect(wrapper.emitted('tap')).toEqual([[{ latitude: 23.1, longitude: 114.2 }]])
    wrapper.unmount()
    expect(leaflet.calls.removed).toBe(1)
  })
})
