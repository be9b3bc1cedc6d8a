// System dialogs and the picture viewer load on first use, which keeps them (and their
// styles) out of what the first page has to load.
export { showDialog, showImagePreview } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
