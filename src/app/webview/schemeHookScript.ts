import { externalSchemePatternSource } from "./externalAddress";

/**
 * The script run in every loaded page of the in-app web page. Payment
 * checkouts reach for their app through window.open, links, "_blank" targets
 * and hidden iframes; the script reports each such app address once per page
 * to the channel "ZelvantaScheme", and keeps ordinary links in the same web
 * view. Only changes after it runs are scanned. Errors stay inside the page.
 */
export const schemeHookScript = `(function () {
  try {
    if (window.__zelvantaHooked) return;
    window.__zelvantaHooked = true;
    var pattern = new RegExp(${JSON.stringify(externalSchemePatternSource)}, "i");
    var reported = new Set();
    function report(address) {
      try {
        if (!address) return;
        address = String(address);
        if (address.indexOf("://") < 0 || !pattern.test(address) || reported.has(address)) return;
        reported.add(address);
        ZelvantaScheme.postMessage(address);
      } catch (e) {}
    }
    function go(address) {
      try {
        if (typeof address === "string" && address !== "") location.href = address;
      } catch (e) {}
    }
    window.open = function (address) {
      try {
        report(address);
        if (!pattern.test(String(address))) go(address);
      } catch (e) {}
      return null;
    };
    document.addEventListener("click", function (event) {
      try {
        var node = event.target;
        while (node && node !== document) {
          if (node.tagName === "A") {
            var raw = node.getAttribute("href");
            if (raw && pattern.test(raw)) {
              event.preventDefault();
              report(raw);
              return;
            }
            if (node.getAttribute("target") === "_blank" && raw) {
              event.preventDefault();
              var resolved = node.href;
              if (pattern.test(resolved)) report(resolved);
              else go(resolved);
              return;
            }
          }
          node = node.parentNode;
        }
      } catch (e) {}
    }, true);
    function scan(node) {
      try {
        if (!node || node.nodeType !== 1) return;
        if (node.tagName === "IFRAME") report(node.getAttribute("src"));
        else if (node.tagName === "A") report(node.getAttribute("href"));
        var found = node.querySelectorAll("iframe[src], a[href]");
        for (var i = 0; i < found.length; i++) report(found[i].getAttribute("src") || found[i].getAttribute("href"));
      } catch (e) {}
    }
    new MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        var record = records[i];
        if (record.type === "attributes") scan(record.target);
        else for (var j = 0; j < record.addedNodes.length; j++) scan(record.addedNodes[j]);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["src", "href"] });
  } catch (e) {}
})();`;
