export const PLATFORM_WORD = 'ios';
