// Build settings of the account screens.

/** The registration captcha's expected answer: the name of one well-known species of our world. */
export const REGISTER_CAPTCHA_ANSWER = (process.env.EXPO_PUBLIC_TB_CAPTCHA_ANSWER ?? '').trim() || 'Voltwick';
