/** Reads the captcha page template bundled with the app. */
export const CaptchaTemplate = {
  async load(): Promise<string> {
    const reply = await fetch(new URL('assets/captcha.html', document.baseURI));
    if (!reply.ok) throw new Error(`captcha template: HTTP ${reply.status}`);
    return reply.text();
  },
};
