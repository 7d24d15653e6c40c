// The app's one kit of dialogs, sheets, buttons and fields: screens compose these, never a `<Modal>`.
// The draggable sheet is imported from './tam_keo' itself: it brings the animation library, which the
// sign-in page must not load.
export * from './hop_thoai';
export * from './moc_tam';
export * from './nut';
export * from './nut_quay_lai';
export * from './phim';
export * from './tam_day';
export * from './tam_hoi';
export * from './truong';
