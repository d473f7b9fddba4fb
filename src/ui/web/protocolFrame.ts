import { baseElement, insertAfterHead, scriptStringLiteral } from './htmlInjection';

export const NAVIGATION_CHANNEL = 'ProtocolNavigation';
export const VIEWPORT_CONTENT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

/**
 * Runs inside the framed page: fixes the viewport after every load and asks the app about
 * every link the user follows (links inside the same page excepted).
 */
function frameScript(): string {
  return (
    '<script>(function(){' +
    `var V=${scriptStringLiteral(VIEWPORT_CONTENT)},C=${scriptStringLiteral(NAVIGATION_CHANNEL)};` +
    'function fix(){var h=document.head;if(!h)return;var m=h.querySelector(\'meta[name="viewport"]\');' +
    "if(!m){m=document.createElement('meta');m.setAttribute('name','viewport');h.appendChild(m);}m.setAttribute('content',V);}" +
    "addEventListener('load',fix);" +
    "document.addEventListener('click',function(e){if(e.defaultPrevented)return;" +
    "var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a)return;" +
    "var raw=a.getAttribute('href')||'';if(raw.charAt(0)==='#')return;" +
    'e.preventDefault();window.parent.postMessage({channel:C,message:a.href},"*");});' +
    '})();</script>'
  );
}

/** The text to load: the page with its base address and the frame script after the first "<head>". */
export function protocolFrameDocument(html: string, url: string): string {
  return insertAfterHead(html, baseElement(url) + frameScript());
}
