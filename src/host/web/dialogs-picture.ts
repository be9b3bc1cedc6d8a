// The full-screen picture viewer loads on first use, which keeps it (and its styles) out of
// what the first page has to load.
export { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';
