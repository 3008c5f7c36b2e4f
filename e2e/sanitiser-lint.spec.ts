/*
 * Runs the project's ESLint on small pieces of code and checks which rules report them. Each case
 * gives lint a file name and a text, and lint returns the rule ids found, so no probe file has to
 * exist on disk.
 */
import { test, expect } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The lint run of `npm test` fails on any way past Angular's sanitiser, in code and in templates.
const lint = (filePath: string, code: string): string[] => {
  // The path to ESLint is relative, so the tests must be started from the project root. The file
  // name given with the text decides which part of the configuration applies.
  const run = spawnSync(
    process.execPath,
    [
      join('node_modules', 'eslint', 'bin', 'eslint.js'),
      '--stdin',
      '--stdin-filename',
      filePath,
      '--format',
      'json',
    ],
    { input: code, encoding: 'utf8', timeout: 60_000 },
  );
  // The exit code is not read, since findings alone make it nonzero. If ESLint prints no JSON,
  // parsing throws and the test fails.
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
  return result.messages.map((message) => String(message.ruleId));
};

const cases: [string, string, string][] = [
  ['a method call', 'src/app/probe.ts', "export const f = (s: any) => s.bypassSecurityTrustHtml('x');\n"],
  ['a computed name', 'src/app/probe.ts', "export const f = (s: any) => s['bypassSecurityTrustUrl']('x');\n"],
  [
    'an inline template',
    'src/app/probe-component.ts',
    [
      "import { Component } from '@angular/core';",
      '',
      '@Component({',
      "  selector: 'app-probe',",
      '  template: \'<div [innerHTML]="s.bypassSecurityTrustHtml(t)"></div>\',',
      '})',
      'export class ProbeComponent {',
      '  protected s: any;',
      "  protected t = '';",
      '}',
      '',
    ].join('\n'),
  ],
  [
    'a template file',
    'src/app/probe.html',
    '<div [innerHTML]="s?.bypassSecurityTrustResourceUrl(t)"></div>\n',
  ],
];

test.describe('the sanitiser lint rule', () => {
  for (const [name, filePath, code] of cases) {
    test(`fails on ${name}`, () => {
      expect(lint(filePath, code)).toContain('no-restricted-syntax');
    });
  }

  test('leaves a plain binding alone', () => {
    // An empty list means that the rule objects to the bypass call and not to innerHTML itself.
    expect(lint('src/app/probe.html', '<div [innerHTML]="text"></div>\n')).toEqual([]);
  });
});
