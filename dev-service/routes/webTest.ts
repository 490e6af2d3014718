/*
 * Serves two HTML pages that exercise the app's script channels, and one picture. Both pages come
 * from one template; the workbench variant adds buttons, click handlers and result lists, with
 * buttons and handlers generated from the same command table. In the page, a click sends text
 * through a named channel, and the answer arrives as a call to a function on `window`, made by the
 * app directly or by a message from the parent frame that is turned into the same call.
 */
import type { RouteModule } from "../core";

/**
 * Web pages of the service's own host for trying the in-app web page and the
 * workbench: a page that talks to the app over the script channels and shows
 * what came back. It shows only whether a token arrived and its length, never
 * the token. In a phone shell the channels are objects the web view injects;
 * in a browser frame the page posts to its parent instead.
 */

export const BRIDGE_TEST_PATH = "/web/bridge-test.html";
export const WORKBENCH_PATH = "/h5/creator/";
export const SAMPLE_AD_PATH = "/web/sample-ad.svg";

/**
 * Sent as text through the scheme channel when its button is clicked. The page doesn't navigate
 * there itself, so opening it is left to the app.
 */
const PAYMENT_APP_ADDRESS = "alipays://platformapi/startapp?appId=20000067";
/**
 * The Android intent form of such an address: the target scheme and package stand after "#Intent;"
 * and not at the front.
 */
const INTENT_ADDRESS =
  "intent://platformapi/startapp#Intent;scheme=alipays;package=com.eg.android.AlipayGphone;end";

/** The workbench's upload commands: with and without their optional keys, and one the app must ignore. */
const WORKBENCH_COMMANDS: ReadonlyArray<readonly [id: string, label: string, command: object]> = [
  ["pick-image", "选图片（无 type）", { action: "pickImage" }],
  ["pick-image-cover", "选图片（封面）", { action: "pickImage", type: "cover" }],
  ["pick-video", "选视频（无剧）", { action: "pickVideo" }],
  ["pick-video-drama", "选视频（剧 162）", { action: "pickVideo", dramaId: 162 }],
  ["pick-video-text-id", "选视频（dramaId 为文本）", { action: "pickVideo", dramaId: "162" }],
];

/**
 * The id ties each button to the handler that `workbenchScript` writes for it. Ids and labels go
 * into the HTML unescaped, so table entries must hold no markup.
 */
function workbenchButtons(): string {
  return WORKBENCH_COMMANDS.map(([id, label]) => `  <button type="button" id="${id}">${label}</button>`).join(
    "\n",
  );
}

/**
 * Writes one click handler per command, for a place inside the page's script where `on` is in
 * scope. The command is stringified twice: once into the JSON text the channel carries, and once
 * more into a JavaScript string literal. So `{ action: "pickImage" }` appears in the page as
 * "{\"action\":\"pickImage\"}", and the app receives text, not an object.
 */
function workbenchScript(): string {
  return WORKBENCH_COMMANDS.map(
    ([id, , command]) =>
      `  on(${JSON.stringify(id)}, function () { ZelvantaBridge.postMessage(${JSON.stringify(JSON.stringify(command))}); });`,
  ).join("\n");
}

/**
 * Builds the whole page as one string. The heading goes unescaped into the title and the h1, so
 * pass fixed text only. Without `workbench` the button, list and handler slots stay empty, yet the
 * upload callbacks are still defined; they look up their lists by id and do nothing when these are
 * absent, so both variants can share one script.
 */
export function bridgeTestPage(heading: string, workbench = false): string {
  // In the script below, a channel that already exists on `window` is kept; otherwise a substitute
  // posts to the parent frame, and does nothing when there is no parent. Messages go to the
  // outermost-known origin from `ancestorOrigins`, entry 0 being the direct parent, or to "*"
  // where the browser lacks that list. Incoming calls must come from the parent and name a
  // function made of two underscores and letters, so a new callback must follow that pattern.
  // Progress 1 is shown as "1.000" but logged as "1".
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading}</title>
<style>
  body { margin: 0; padding: 16px; font: 14px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #17171a; background: #fffdf8; }
  h1 { margin: 0 0 4px; font-size: 18px; }
  p { margin: 4px 0; }
  .origin { color: #6b6b70; font-size: 12px; word-break: break-all; }
  .status { margin: 12px 0; padding: 8px 10px; border-radius: 8px; background: #f1ece0; font-weight: 600; }
  .actions { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; margin: 12px 0; }
  button { padding: 10px 8px; border: 0; border-radius: 8px; background: #26262b; color: #fff; font: inherit; }
  ol { margin: 8px 0; padding-left: 20px; color: #4a4a50; font-size: 12px; }
</style>
</head>
<body>
<h1>${heading}</h1>
<p class="origin" id="origin"></p>
<p class="status" id="token-status" data-testid="token-status">未收到令牌</p>
<div class="actions">
  <button type="button" id="get-token">请求令牌</button>
  <button type="button" id="open-payment-app">打开支付宝</button>
  <button type="button" id="send-intent">发送 intent 地址</button>
  <button type="button" id="copy-text">复制文本</button>
  <button type="button" id="open-creator">打开创作者主页</button>
  <button type="button" id="exit">退出</button>
${workbench ? workbenchButtons() : ""}
</div>
${
  workbench
    ? `<p>上传进度：<span id="video-progress" data-testid="video-progress">无</span></p>
<p>上传进度记录：</p>
<ol id="progress-log" data-testid="progress-log"></ol>
<p>图片结果：</p>
<ol id="image-results" data-testid="image-results"></ol>
<p>视频结果：</p>
<ol id="video-results" data-testid="video-results"></ol>`
    : ""
}
<p>收到的回调：</p>
<ol id="calls" data-testid="calls"></ol>
<script>
(function () {
  var ancestors = location.ancestorOrigins;
  var appOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : "*";
  document.getElementById("origin").textContent = "本页来源：" + location.origin;
  function channel(name) {
    return {
      postMessage: function (text) {
        if (window.parent === window) return;
        window.parent.postMessage({ zelvantaChannel: name, message: String(text) }, appOrigin);
      }
    };
  }
  ["ZelvantaAuth", "ZelvantaBridge", "ZelvantaScheme"].forEach(function (name) {
    if (!window[name]) window[name] = channel(name);
  });
  var calls = document.getElementById("calls");
  function note(text) {
    var item = document.createElement("li");
    item.textContent = text;
    calls.appendChild(item);
  }
  window.__receiveZelvantaToken = function (token) {
    var status = document.getElementById("token-status");
    var length = typeof token === "string" ? token.length : 0;
    status.textContent = length > 0 ? "已收到令牌（长度 " + length + "）" : "收到空令牌（未登录）";
    note("__receiveZelvantaToken");
  };
  function listed(id, text) {
    var list = document.getElementById(id);
    if (!list) return;
    var item = document.createElement("li");
    item.textContent = text;
    list.appendChild(item);
  }
  window.__onImagePicked = function (type, address) {
    note("__onImagePicked " + type + " " + (address ? "有地址" : "空地址"));
    listed("image-results", JSON.stringify(type) + " " + JSON.stringify(address));
  };
  window.__onVideoUploaded = function (result) {
    note("__onVideoUploaded " + (result && result.vodFileId ? "成功" : "未上传"));
    listed("video-results", JSON.stringify(result));
  };
  window.__onVideoUploadProgress = function (fraction) {
    note("__onVideoUploadProgress " + fraction);
    var shown = document.getElementById("video-progress");
    if (shown) shown.textContent = typeof fraction === "number" ? fraction.toFixed(3) : String(fraction);
    listed("progress-log", String(fraction));
  };
  window.addEventListener("message", function (event) {
    if (event.source !== window.parent || (appOrigin !== "*" && event.origin !== appOrigin)) return;
    var data = event.data;
    if (!data || typeof data.zelvantaCall !== "string" || !/^__[A-Za-z]+$/.test(data.zelvantaCall)) return;
    var fn = window[data.zelvantaCall];
    if (typeof fn === "function") fn.apply(null, Array.isArray(data.args) ? data.args : []);
  });
  function on(id, fn) { document.getElementById(id).addEventListener("click", fn); }
  on("get-token", function () { ZelvantaAuth.postMessage("getToken"); });
  on("open-payment-app", function () { ZelvantaScheme.postMessage(${JSON.stringify(PAYMENT_APP_ADDRESS)}); });
  on("send-intent", function () { ZelvantaScheme.postMessage(${JSON.stringify(INTENT_ADDRESS)}); });
  on("copy-text", function () { ZelvantaBridge.postMessage(JSON.stringify({ action: "copyText", text: "泽凡测试文本" })); });
  on("open-creator", function () { ZelvantaBridge.postMessage(JSON.stringify({ action: "openCreatorHomepage", id: 12.7 })); });
  on("exit", function () { ZelvantaBridge.postMessage(JSON.stringify({ action: "exitWorkbench" })); });
${workbench ? workbenchScript() : ""}
})();
</script>
</body>
</html>
`;
}

/** A portrait advertisement picture for the splash and the popup. */
export const sampleAdSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b1d3a"/><stop offset="1" stop-color="#c9777d"/></linearGradient></defs>
<rect width="750" height="1624" fill="url(#g)"/>
<circle cx="375" cy="640" r="180" fill="#f2cd85" opacity="0.9"/>
<rect x="155" y="1010" width="440" height="96" rx="48" fill="#fff" opacity="0.92"/>
</svg>
`;

/**
 * The policy blocks every kind of load except the inline script and style the template contains,
 * so adding a picture or a fetch to the page needs a change here too. `no-store` makes each visit
 * fetch the page anew.
 */
const PAGE_HEADERS = {
  "Content-Type": "text/html; charset=utf-8",
  "Cache-Control": "no-store",
  "Content-Security-Policy": "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
  "Referrer-Policy": "no-referrer",
};

/**
 * Registered on `svc.app` and not on `svc.api`, so the paths carry no API prefix and answer with
 * plain bodies instead of the JSON envelope.
 */
export const webTestRoutes: RouteModule = (svc) => {
  svc.app.get(BRIDGE_TEST_PATH, (c) => c.body(bridgeTestPage("脚本通道测试页"), 200, PAGE_HEADERS));
  // The flag adds the upload buttons and the lists for their results.
  svc.app.get(WORKBENCH_PATH, (c) => c.body(bridgeTestPage("创作者工作台（测试）", true), 200, PAGE_HEADERS));
  // Unlike the pages, the picture may be cached, for 600 seconds or ten minutes.
  svc.app.get(SAMPLE_AD_PATH, (c) =>
    c.body(sampleAdSvg, 200, { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=600" }),
  );
};
