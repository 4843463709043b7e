// The phone's text size setting, as a factor of the ordinary size. An Android WebView
// scales the page's texts by it, but not the texts of an SVG drawing, which are drawn at
// the size they name: a drawing that must follow multiplies its sizes by this. Read from
// what the engine makes of a known size, once: the setting does not change under a page.
let scale: number | null = null;

export function textScale(doc: Document = document): number {
  if (scale !== null) return scale;
  const probe = doc.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:100px';
  doc.body.append(probe);
  const read = parseFloat(getComputedStyle(probe).fontSize) / 100;
  probe.remove();
  scale = Number.isFinite(read) && read > 0 ? read : 1;
  return scale;
}
