/**
 * The portal's legal text as nodes that are safe to show: parsed in an inert document (nothing in it runs or
 * loads), then copied element by element where the element and each attribute are on the allow-list, with URL
 * attributes checked; everything else is left out. The lists are those of the framework's HTML sanitiser (plus
 * any aria-* attribute), so the text keeps the markup it kept there; this copy builds nodes instead of a string
 * and loads with the one screen that shows portal HTML instead of with the start-up code.
 */
const list = (names: string): ReadonlySet<string> => new Set(names.split(','));

const ELEMENTS = list(
  'a,abbr,acronym,address,area,article,aside,audio,b,bdi,bdo,big,blockquote,br,caption,center,cite,code,col,' +
    'colgroup,dd,del,details,dfn,dialog,dir,div,dl,dt,em,figcaption,figure,font,footer,h1,h2,h3,h4,h5,h6,header,' +
    'hgroup,hr,i,img,ins,kbd,label,li,main,map,mark,menu,nav,ol,p,picture,pre,q,rp,rt,ruby,s,samp,section,small,' +
    'source,span,strike,strong,sub,summary,sup,table,tbody,td,tfoot,th,thead,time,tr,track,tt,u,ul,var,video,wbr',
);
/** Left out together with everything inside them. */
const DROPPED_WITH_CONTENT = list('script,style,template');
const URL_ATTRIBUTES = list('background,cite,href,itemtype,longdesc,poster,src,xlink:href');
const ATTRIBUTES = list(
  'abbr,accesskey,align,alt,autoplay,axis,bgcolor,border,cellpadding,cellspacing,class,clear,color,cols,colspan,' +
    'compact,controls,coords,datetime,default,dir,download,face,headers,height,hidden,hreflang,hspace,ismap,' +
    'itemscope,itemprop,kind,label,lang,language,loop,media,muted,nohref,nowrap,open,preload,rel,rev,role,rows,' +
    'rowspan,rules,scope,scrolling,shape,size,sizes,span,srclang,srcset,start,summary,tabindex,target,title,' +
    'translate,type,usemap,valign,value,vspace,width',
);
// A scheme other than javascript:, or a relative address.
const SAFE_URL = /^(?!javascript:)(?:[a-z0-9+.-]+:|[^&:/?#]*(?:[/?#]|$))/i;

const allowedAttribute = (name: string): boolean =>
  ATTRIBUTES.has(name) || URL_ATTRIBUTES.has(name) || /^aria-[a-z]+$/.test(name);

export function legalHtmlFragment(html: unknown, doc: Document): DocumentFragment {
  const out = doc.createDocumentFragment();
  if (typeof html !== 'string' || html === '') return out;
  const inert = new DOMParser().parseFromString(html, 'text/html');
  copyChildren(inert.body, out, doc);
  return out;
}

function copyChildren(from: Node, to: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(child.nodeValue ?? ''));
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      copyElement(child as Element, to, doc);
    }
    // Comments and every other kind of node are left out.
  }
}

function copyElement(el: Element, to: Node, doc: Document): void {
  // A form's named fields can shadow its own properties (childNodes, attributes): it is not read at all.
  if (el instanceof HTMLFormElement) return;
  const tag = el.localName.toLowerCase();
  if (DROPPED_WITH_CONTENT.has(tag)) return;
  if (!ELEMENTS.has(tag)) {
    copyChildren(el, to, doc);
    return;
  }
  const copy = doc.createElement(tag);
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (!allowedAttribute(name)) continue;
    const value = URL_ATTRIBUTES.has(name) && !SAFE_URL.test(attr.value) ? `unsafe:${attr.value}` : attr.value;
    copy.setAttribute(name, value);
  }
  copyChildren(el, copy, doc);
  to.appendChild(copy);
}
