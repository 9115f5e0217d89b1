import 'vant/es/image-preview/style'
import './feedback-layers.css'

export { showImagePreview } from 'vant'
