import { buildConfig } from '../platform/build_config';

/*
 * Schemes of the payment apps that cashier pages open: UPI (every UPI app in
 * India), the wallets of the markets the operating manual names, and the
 * operator's own wallets, set at build time. A page asks one of them to pay
 * someone, so the app opens them only for the game site's own page and the
 * cashier window's, never for a frame of another site (an advert's).
 */
const builtInPaymentAppSchemes = ['upi', 'phonepe', 'paytmmp', 'tez', 'gojek', 'picpay'];

export const paymentAppSchemes: readonly string[] = Object.freeze([...new Set([...builtInPaymentAppSchemes, ...buildConfig.paymentAppSchemes])]);
