// The flag lives beside the server client, which reads it; the login screen sets it from here too.
export { getLoginScreenShowing, setLoginScreenShowing } from '../../request/loginScreenShowing';
