// Hosts reserved for examples: an address on one of them is a placeholder, never a back end.
const placeholderHosts = [/\.example$/, /\.invalid$/, /\.test$/, /(^|\.)example\.(com|net|org)$/];

/**
 * The back end's base address for the phone builds, checked: an absolute https address (http
 * only for a development build) with no trailing slash, credentials, query or fragment.
 * Throws an Error saying what is wrong.
 */
export function checkServerUrl(text, { development = false } = {}) {
  if (text === undefined || text.trim() === '') {
    throw new Error(
      'SERVALTO_SERVER_URL is not set: the phone builds need the back end address, e.g. https://service.kestrom.com',
    );
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`SERVALTO_SERVER_URL "${text}" is not an absolute address`);
  }
  if (url.protocol === 'http:' && !development) {
    throw new Error(
      `SERVALTO_SERVER_URL "${text}": plain http is allowed only in the development build (npm run build:native:dev)`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`SERVALTO_SERVER_URL "${text}" must start with https://`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(`SERVALTO_SERVER_URL "${text}" must not carry a user name or password`);
  }
  if (placeholderHosts.some((host) => host.test(url.hostname))) {
    throw new Error(`SERVALTO_SERVER_URL "${text}" is a placeholder address`);
  }
  const base = url.origin + url.pathname.replace(/\/$/, '');
  if (text !== base) {
    throw new Error(
      `SERVALTO_SERVER_URL "${text}" must be a plain base address without a trailing slash, query or fragment, e.g. ${base}`,
    );
  }
  return base;
}
