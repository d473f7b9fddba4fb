import type { Router } from '../router';

/**
 * A stand-in for the captcha service's browser script, with its page-facing shape: the page
 * sets `window.AliyunCaptchaConfig` and calls `initAliyunCaptcha(options)`. It draws two
 * buttons in `options.element`, labelled in Chinese like the rest of the app's pages:
 * "完成验证" answers `options.success` with a parameter, "验证失败" answers `options.fail`.
 */
const SDK_SOURCE = `(function () {
  var config = window.AliyunCaptchaConfig || {};
  var count = 0;
  window.initAliyunCaptcha = function (options) {
    options = options || {};
    var host = (options.element && document.querySelector(options.element)) || document.body;
    var box = document.createElement('div');
    box.setAttribute('data-dev-captcha', '');
    box.style.cssText = 'display:flex;gap:12px;justify-content:center';
    function button(label, onClick) {
      var b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = 'flex:1;height:40px;border:1px solid #ccc;border-radius:20px;background:#fff;font-size:15px';
      b.addEventListener('click', onClick);
      box.appendChild(b);
      return b;
    }
    button('完成验证', function () {
      count += 1;
      var param = 'dev-captcha.' + (options.SceneId || '') + '.' + (config.region || '') + '.' + count;
      if (typeof options.success === 'function') options.success(param);
    });
    button('验证失败', function () {
      if (typeof options.fail === 'function') options.fail({ code: 'F001', msg: '验证未通过' });
    });
    host.appendChild(box);
    if (typeof options.getInstance === 'function') {
      options.getInstance({
        destroyCaptcha: function () { box.remove(); },
        show: function () { box.style.display = 'flex'; },
        hide: function () { box.style.display = 'none'; }
      });
    }
  };
})();
`;

/**
 * The handler returns the same text for each request; scene and region are filled in by the page.
 * The max-age lets a browser reuse its copy for an hour, so a changed script may not show at once.
 */
export function registerCaptchaRoutes(router: Router): void {
  router.get('/dev/captcha-sdk.js', () => ({
    headers: {
      'content-type': 'application/javascript; charset=utf-8',
      'cache-control': 'public, max-age=3600',
    },
    body: SDK_SOURCE,
  }));
}
