import LmrMultipleCity from './multiple-city.vue'

export { PickerState, padCode, type CityChange, type CityLevel, type PickedEntry, type PickerTab, type RegionPreset } from './picker-state'
export { LmrMultipleCity }
export default LmrMultipleCity
