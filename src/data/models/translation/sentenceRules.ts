import { MESSAGE_RULE_SOURCES, TITLE_RULE_SOURCES, type RuleSource } from './ruleTables';

/** One known sentence: its pattern (case-insensitive, anchored), French template and tail flag. */
export interface TranslationRule {
  readonly pattern: RegExp;
  readonly template: string;
  readonly withTail: boolean;
}

let messageRules: readonly TranslationRule[] | null = null;
let titleRules: readonly TranslationRule[] | null = null;

const compile = (sources: readonly RuleSource[]): readonly TranslationRule[] =>
  sources.map((s) => ({
    pattern: new RegExp(s.pattern, 'i'),
    template: s.template,
    withTail: s.withTail ?? false,
  }));

export function getMessageRules(): readonly TranslationRule[] {
  messageRules ??= compile(MESSAGE_RULE_SOURCES);
  return messageRules;
}

export function getTitleRules(): readonly TranslationRule[] {
  titleRules ??= compile(TITLE_RULE_SOURCES);
  return titleRules;
}

/** The first rule whose pattern matches the text, with its match. */
export function firstMatch(
  rules: readonly TranslationRule[],
  text: string,
): { rule: TranslationRule; match: RegExpExecArray } | null {
  for (const rule of rules) {
    const match = rule.pattern.exec(text);
    if (match) return { rule, match };
  }
  return null;
}

/** The template with "$" and a digit replaced by that group, trimmed; a group that took no part is empty. */
export function render(rule: TranslationRule, match: RegExpExecArray): string {
  const template = rule.template;
  let out = '';
  for (let i = 0; i < template.length; i++) {
    const ch = template[i];
    const next = template[i + 1];
    if (ch === '$' && next !== undefined && next >= '0' && next <= '9') {
      out += (match[Number(next)] ?? '').trim();
      i++;
    } else {
      out += ch;
    }
  }
  return out;
}
