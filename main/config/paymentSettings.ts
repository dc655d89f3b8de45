// Deployment settings of the payment service, read once when the main process starts.
// The order-signing key is shared with the backend; it is never logged, traced or shown.

function readSignSecret(env: NodeJS.ProcessEnv): string {
  const value = env.VOZU_PAYMENT_ORDER_SIGN_SECRET_DESKTOP ?? '';
  return value.trim() === '' ? '' : value;
}

export const paymentSettings = Object.freeze({
  /** Empty when the deployment signs no orders. */
  orderSignSecret: readSignSecret(process.env),
});
