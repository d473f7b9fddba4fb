/**
 * Where the frame documents live, relative to the app's base address: the pages the app frames
 * (the captcha and web pages such as the agreements) load inside one of them, which the build
 * writes with a content security policy of its own.
 */
export const FRAME_DOCUMENTS = { captcha: 'frames/captcha.html', webPage: 'frames/web-page.html' } as const;
export type FrameKind = keyof typeof FRAME_DOCUMENTS;
