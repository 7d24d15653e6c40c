// Every screen behind the sign-in, in one module: the browser build fetches them as one script once a
// session exists. One script rather than one per screen, because what several scripts share (the
// animation library, the kit) would otherwise be put in a common script that the sign-in page loads.
export { MerchantShell } from './shell';
export { ChatScreen } from '../screens/chat';
export { NhanVienScreen } from '../screens/nhan_vien';
export { NhapMaMoiScreen } from '../screens/nhan_vien/nhap_ma_moi';
export { RegisterRestaurant } from '../screens/register';
export { ItemEditor } from '../screens/item_editor';
export { BanQrScreen, XemMa } from '../screens/ban_qr';
export { DoiMatKhauHost } from '../doi_mat_khau';
