// Android shows no keyboard bar; on the web the browser's own keyboard carries its controls and
// the page cannot know where an on-screen keyboard sits, so it shows none either.
export const keyboardBarEnabled = false;
