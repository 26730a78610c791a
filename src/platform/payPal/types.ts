/** The payer's billing address as the PayPal kit hands it over; any field may be missing. */
export type PayPalBillingAddress = {
  readonly street?: string;
  readonly streetExt?: string;
  readonly locality?: string;
  readonly region?: string;
  readonly postalCode?: string;
  readonly countryCode?: string;
};

/** An approved PayPal payment: the nonce the lab charges, and who paid. */
export type PayPalPayment = {
  readonly nonce: string;
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly billingAddress?: PayPalBillingAddress;
};

/** The PayPal payment kit (Braintree). */
export type PayPal = {
  /**
   * Shows the kit's own payment sheet for `amount` (a decimal text such as "25.5"). Resolves
   * with the approved payment, or with null when the customer closes the sheet without paying;
   * rejects with an `Error` whose message says why the payment could not be made.
   */
  requestPayment(clientId: string, amount: string): Promise<PayPalPayment | null>;
};
