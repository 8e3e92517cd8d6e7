// A light well-formedness check of the HTML fragments exam entries carry, and of what the app's
// sanitiser would take out of them: the app draws what is left, so the author should know.

const VOID = new Set('area base br col embed hr img input link meta source track wbr'.split(' '));
// Closed by the next sibling or the parent's end tag, so a missing end tag is no fault.
const OPTIONAL_END = new Set(
  'p li dt dd option optgroup tr td th thead tbody tfoot colgroup caption rt rp'.split(' '),
);
// Removed, with their content, by the app's sanitiser.
const STRIPPED = new Set(
  'script style form iframe object embed frame frameset base meta link noscript template'.split(
    ' ',
  ),
);

const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s"'=/<>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

/** Plain sentences, one a problem; none for clean HTML. */
export function htmlProblems(html: string): string[] {
  const problems: string[] = [];
  const open: string[] = [];
  for (const match of html.matchAll(TAG)) {
    const [whole, closing, rawName, rest = ''] = match;
    if (whole.startsWith('<!--')) {
      if (!whole.endsWith('-->')) problems.push('a comment "<!--" is not closed');
      continue;
    }
    const name = rawName.toLowerCase();
    if (STRIPPED.has(name) && !closing) problems.push(`<${name}> is removed by the app`);
    if (!closing) {
      for (const [, attribute, ...values] of rest.matchAll(ATTRIBUTE)) {
        const key = attribute.toLowerCase();
        const value = values.find((v) => v !== undefined) ?? '';
        if (key.startsWith('on'))
          problems.push(`the ${key} attribute of <${name}> is removed by the app`);
        else if (
          /^(href|src|action|xlink:href)$/.test(key) &&
          /^\s*(javascript|vbscript):/i.test(value)
        )
          problems.push(`the ${key} of <${name}> is a script address, removed by the app`);
      }
      if (!VOID.has(name) && !rest.trimEnd().endsWith('/')) open.push(name);
      continue;
    }
    if (VOID.has(name)) continue;
    const index = open.lastIndexOf(name);
    if (index < 0) {
      problems.push(`</${name}> closes no open element`);
      continue;
    }
    for (const unclosed of open.splice(index).slice(1))
      if (!OPTIONAL_END.has(unclosed))
        problems.push(`<${unclosed}> is not closed before </${name}>`);
  }
  for (const unclosed of open)
    if (!OPTIONAL_END.has(unclosed)) problems.push(`<${unclosed}> is not closed`);
  return problems;
}
