/** Contact details shown on the coin screens; fixed at build time. */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The customer-service QQ number on the recharge tab. */
export const CUSTOMER_SERVICE_QQ = setting(import.meta.env.VITE_CUSTOMER_SERVICE_QQ, '800018866');

/** The website where membership is bought. */
export const WEBSITE_HOST = setting(import.meta.env.VITE_WEBSITE_HOST, 'lanko.example');
