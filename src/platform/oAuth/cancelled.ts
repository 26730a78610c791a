/** The customer closed the service's page or refused access there. */
export const CANCELLED = 'The customer cancelled the authorisation.';
