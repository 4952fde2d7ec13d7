/*
 * Keeps the base Playwright settings, but has Playwright start no web server.
 */
import base from './playwright.config';
export default { ...base, webServer: undefined };
