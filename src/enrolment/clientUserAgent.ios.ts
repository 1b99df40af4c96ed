/** The user agent of the service's pages in the app's web views. */
export const CLIENT_USER_AGENT = 'BrisovaClient IOS';
