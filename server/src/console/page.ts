import { strictCsp } from '../csp';
import { html, SafeHtml } from '../html';

const STYLE = `
body { margin: 0; font: 15px/1.5 system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #5a5061; background: #f6f4fa; }
header { background: #9967fb; color: #fff; padding: 12px 20px; }
header h1 { margin: 0; font-size: 20px; font-weight: 500; }
header p { margin: 2px 0 0; font-size: 13px; opacity: .85; }
main { padding: 16px 20px; }
section { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 16px; overflow-x: auto; }
h2 { margin: 0 0 4px; font-size: 17px; font-weight: 500; }
.note { margin: 0 0 10px; font-size: 13px; color: #8a8291; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 6px 10px; border-bottom: 1px solid #eee; white-space: nowrap; }
th { font-weight: 500; font-size: 13px; color: #8a8291; }
.code { font: 600 17px/1 ui-monospace, monospace; letter-spacing: 2px; color: #30263a; }
.state-有效 { color: #2e7d32; }
.state-已使用, .state-已过期, .state-已作废 { color: #aaa; }
.empty { color: #aaa; }
form { display: inline; margin: 0 4px 0 0; }
button { font: inherit; font-size: 13px; padding: 2px 10px; border: 1px solid #9967fb; border-radius: 12px; background: #9967fb; color: #fff; cursor: pointer; }
button.secondary { background: #fff; color: #9967fb; }
.message { background: #fff4e5; color: #8a5300; }
.status-0, .status-100, .status-200 { color: #e6a23c; }
.status-300 { color: #2e7d32; }
.status--1, .status-501 { color: #aaa; }
`;

/** The console's pages: no scripts, no frames, nothing from elsewhere; forms post to the console only. */
export const CONSOLE_CSP = strictCsp({ styles: [STYLE], frameAncestors: [], formAction: ["'self'"] });

const CST_OFFSET_MS = 8 * 3600_000;

/** China Standard Time, "2026-05-01 09:30:00": the operators' clock. */
export function cstTime(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export function consolePage(title: string, sections: SafeHtml[]): string {
  return html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>${title} · Tenvik 运营控制台</title>
<style>${new SafeHtml(STYLE)}</style>
</head>
<body>
<header><h1>Tenvik 运营控制台</h1><p>演示服务 · 仅本机可访问 · 每 5 秒自动刷新</p></header>
<main>${sections}</main>
</body>
</html>
`.value;
}
