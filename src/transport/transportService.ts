// The fixed values of the city network's transport service, read by its web access and its
// screens; the service's descriptor is built on them.

export const TRANSPORT_IDENTITY = Object.freeze({
  name: 'transport',
  network: 'olm',
  icon: 'icon-service-transport',
  title: 'SERVICE_TRANSPORT_TITLE',
});

/** Prefix of the line codes of the around-me stop requests. */
export const OLM_LINE_CODE_PREFIX = 'line:QRV:';
