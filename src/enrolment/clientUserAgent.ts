/** The user agent of the service's pages in the app's web views; the iOS build has its own file. */
export const CLIENT_USER_AGENT = 'BrisovaClient Android';
