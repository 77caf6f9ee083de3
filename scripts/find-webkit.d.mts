export function requireWebKit(): { driver: string; xvfb: string };
