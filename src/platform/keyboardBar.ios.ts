// iOS number and phone keyboards have no key that closes them: the app adds a bar with "关闭".
export const keyboardBarEnabled = true;
