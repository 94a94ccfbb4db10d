/*
 * Schemes of the payment apps that cashier pages open: UPI (every UPI app in
 * India) and the wallets of the markets the operating manual names. A page asks
 * one of them to pay someone, so the app opens them only for the game site's
 * own page and the cashier window's, never for a frame of another site (an advert's).
 */
export const paymentAppSchemes: readonly string[] = Object.freeze(['upi', 'phonepe', 'paytmmp', 'tez', 'gojek', 'picpay']);
