// The agreement popup's dialog, fetched by the sign-in form only when it is first wanted.
// It is imported exactly as the frame's modal dialogs import it, so that both find it in the
// same files.
import 'vant/es/dialog/style'
export { Dialog as default } from 'vant'
