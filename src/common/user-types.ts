// The user types and the mobile-number pattern: what the launch window and the sign-in
// screen need of the shared constants, apart from utils.ts and all it imports, so that
// the page's first file carries no more than that.

export const USER_TYPE_IDS = Object.freeze({ FISHING_BOAT: 1, MERCHANT_SHIP: 2, ASHORE: 3 });

/** "1", a digit from 3 to 9, then nine digits. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/;
