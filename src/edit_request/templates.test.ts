/*
 * Checks the template catalogue against the requirement texts, which are paired by position:
 * template n uses the text at index n - 1. Both arrays are read directly, one template is followed
 * through the lazy load, and each text is then held to one common layout. The last block gives
 * findTemplate numbers, strings and null.
 */
import { describe, expect, it } from 'vitest';
import { requirements } from './requirements.ts';
import { findTemplate, loadRequirement, movieUrl, templates } from './templates.ts';

const LEAD = '以下の必要事項を記入してください。内容によってはご希望に添えない場合がございます。';

describe('the template catalogue', () => {
  it('numbers 1 to 10, each with its own sample movie on the service host', () => {
    expect(templates.map((t) => t.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(movieUrl(templates[6]!)).toMatch(/^https?:\/\/[^/]+\/movies\/sample_edit_request_type_7\.mp4$/);
    expect(new Set(templates.map((t) => t.moviePath)).size).toBe(10);
  });

  it('keeps the voiced sound marks of 7 and 9 as combining characters, never composed', () => {
    // Spreading splits the string by code point, so a combining mark appears as its own entry,
    // '3099'.
    const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));
    expect(templates[6]!.name).toBe('卒園卒業：成長の節目を一緒に喜\u3072\u3099、伝えたいこと編');
    expect(templates[8]!.name).toBe('母の日：大切な気\u3064\u3099きをありか\u3099とう編');
    expect(codePoints(templates[8]!.name).filter((c) => c === '3099')).toHaveLength(2);
    for (const { name } of [templates[6]!, templates[8]!]) expect(name).not.toMatch(/[びづが]/);
    expect(templates[6]!.name.normalize('NFC')).not.toBe(templates[6]!.name);
  });

  it('shares the birthday and growth-record texts between their two templates', () => {
    // toBe compares strings by value, so this proves equal texts, not one shared constant.
    expect(requirements[1]).toBe(requirements[0]);
    expect(requirements[3]).toBe(requirements[2]);
    expect(requirements).toHaveLength(10);
    expect(new Set(requirements).size).toBe(8);
  });

  it('loads the text of a template by its number', async () => {
    expect(await loadRequirement(templates[4]!)).toBe(requirements[4]);
  });

  it.each(requirements.map((text, index) => [index + 1, text] as const))('text %i: lead line, numbered sections after blank lines, prompts with a full-width colon, a final line break', (_, requirement) => {
    expect(requirement.endsWith('\n')).toBe(true);
    expect(requirement.endsWith('\n\n')).toBe(false);
    // The final line break is cut first; otherwise the last section would end in an empty line and
    // fail the prompt check. The first block holds the lead line, heading 1 and its prompts.
    const [lead, ...sections] = requirement.slice(0, -1).split(/\n\n/);
    const [leadLine, first] = lead!.split('\n');
    expect(leadLine).toBe(LEAD);
    [first!, ...sections.map((s) => s.split('\n')[0]!)].forEach((heading, index) => expect(heading).toMatch(new RegExp(`^■${index + 1}\\. \\S`)));
    // The first block drops two lines, lead and heading; the others drop only their heading.
    for (const section of [lead!.split('\n').slice(2).join('\n'), ...sections.map((s) => s.split('\n').slice(1).join('\n'))]) {
      for (const line of section.split('\n')) expect(line).toMatch(/^[^：]+：/);
    }
    expect(requirement).not.toMatch(/\(\d+文字/);
  });

  it('writes the name prompts as the sections ask: a full-width space, and an ordinary one for a graduation', () => {
    expect(requirements[0]).toContain('\nお名前：苗字　名前\n');
    expect(requirements[6]).toContain('\nお名前：苗字 名前\n');
    expect(requirements[2]).toContain('\n対象期間：o歳 - o歳\n');
    expect(requirements[2]).toMatch(/動画１：[^\n]*\n動画２：[^\n]*\n動画３：[^\n]*\n動画４：[^\n]*\n動画５：/);
    expect(requirements[8]).toContain('■1. お母様の情報\n');
    expect(requirements[9]).toContain('■1. お父様の情報\n');
  });
});

describe('findTemplate', () => {
  // 0 and 11 miss the array as indexes -1 and 10; '07', '1.5', '' and null fail the pattern and
  // become NaN.
  it.each([
    [7, 7],
    ['7', 7],
    ['10', 10],
    [1, 1],
    ['', undefined],
    [0, undefined],
    [11, undefined],
    ['07', undefined],
    ['1.5', undefined],
    [null, undefined],
  ] as const)('%j → %s', (value, number) => expect(findTemplate(value)?.number).toBe(number));
});
