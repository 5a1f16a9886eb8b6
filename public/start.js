// Runs before the first paint, from its own file (the page's policy allows no inline script): picks
// the outline of the screen that the last start showed and puts on the last business colours, the
// status bar's too, so that the first frame already looks like the app. Both were kept by the app in
// the browser's storage.
(function () {
  var screen = "setup";
  try {
    var kept = localStorage.getItem("brillorama.start");
    if (kept === "shell" || kept === "lock") screen = kept;
    var theme = JSON.parse(localStorage.getItem("brillorama.theme") || "null");
    if (theme && typeof theme.css === "string") {
      var style = document.createElement("style");
      style.id = "br-start-theme";
      style.textContent = theme.css;
      document.head.appendChild(style);
    }
    // The status bar's colours of that theme, one entry per brightness (as src/app/status_bar.ts).
    if (theme && theme.bars) {
      ["light", "dark"].forEach(function (brightness) {
        var entry = document.querySelector('meta[name="theme-color"][media="(prefers-color-scheme: ' + brightness + ')"]');
        if (entry && typeof theme.bars[brightness] === "string") entry.content = theme.bars[brightness];
      });
    }
  } catch {
    // Storage refused: the setup's outline in the default colours.
  }
  document.documentElement.setAttribute("data-start", screen);
})();
