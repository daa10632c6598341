export const KIOSK_LOCALE = 'en';
