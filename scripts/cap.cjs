// Capacitor's launcher refuses Node 20; its CLI itself runs fine, so call it directly.
require("@capacitor/cli/dist/index").run();
