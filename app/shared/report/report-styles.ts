/** The report page's one style sheet: the screen preview, and print with every page box exactly one A4 sheet. */
export const REPORT_STYLES = `
*{box-sizing:border-box}
body{margin:0;font:12px "Segoe UI",Arial,sans-serif;color:#333;background:#e9e9e9}
.page-wrap{max-width:900px;margin:0 auto;background:#fff;padding:24px 32px 80px}
.cover-section h1{font-size:18px;color:#2c7a4b;margin:0 0 4px}
.cover-head{border-bottom:2px solid #2c7a4b;padding-bottom:6px;margin-bottom:10px}
.cover-date{font-size:11px;color:#777}
.cover-cemetery{display:flex;flex-wrap:wrap;gap:12px;margin-top:4px}
.cover-filters{background:#eef7f1;border-left:3px solid #2c7a4b;padding:6px 10px;margin:8px 0}
.cover-map{display:block;max-width:100%;border:1px solid #ccc;margin:8px 0}
.cover-total{border:1px solid #ccc;background:#f5f5f5;padding:8px 12px;margin-top:8px}
.print-page{width:210mm;min-height:297mm;margin:16px auto;border:1px solid #ccc;box-shadow:0 2px 8px rgba(0,0,0,.15);padding:10mm;background:#fff}
.attachment-page{display:flex;flex-direction:column;height:297mm;padding:12mm 9mm 9mm;overflow:hidden}
.att-head{margin-bottom:6px}
.att-label{font-weight:600;color:#2c7a4b}
.att-media{flex:1;display:flex;align-items:center;justify-content:center;min-height:0}
.att-media img{max-width:100%;max-height:100%;object-fit:contain}
.pdf-note{border:1px solid #e0b000;background:#fff8e0;padding:12px}
.title-bar{font-weight:bold;color:#fff;font-size:13px;background:#2c7a4b;padding:6px 12px}
table.info{width:100%;border-collapse:collapse}
table.info td{border:1px solid #ddd;padding:4px 8px;vertical-align:top;white-space:pre-wrap;word-break:break-word}
table.info td.lbl{width:38%;font-weight:600;white-space:nowrap}
table.info tr.sec td{font-weight:bold;font-size:11px;color:#2c7a4b;background:#e8f5ee}
.actions{position:fixed;left:0;right:0;bottom:0;background:#fff;border-top:1px solid #ccc;padding:10px;display:flex;justify-content:center;gap:10px}
.actions button{border:0;color:#fff;padding:8px 16px;border-radius:4px;cursor:pointer;font-size:13px}
#btn-print-report{background:#2c7a4b}#btn-classic-export{background:#1565c0}#btn-close-report{background:#888}
#printProgressOverlay{position:fixed;inset:0;background:rgba(0,0,0,.52);display:none;align-items:center;justify-content:center;z-index:10}
#printProgressOverlay.visible{display:flex}
#printProgressBox{background:#fff;border-radius:8px;padding:20px;min-width:320px;max-width:420px;text-align:center}
.pp-track{background:#e6efe9;height:10px;border-radius:5px;overflow:hidden;margin:10px 0}
#ppBar{background:#2c9a5b;height:100%;width:0;transition:width .22s ease}
#ppDone{display:none}
#mmProbe{position:absolute;visibility:hidden;height:297mm;width:1px;top:0;left:0}
@media print{
@page{size:A4;margin:0}
*{-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{background:#fff}
.actions,#printProgressOverlay{display:none!important}
.page-wrap{max-width:none;padding:0;margin:0}
.cover-section{height:100vh;overflow:hidden;padding:10mm;break-after:page}
.print-page{width:100vw;height:100vh;min-height:0;margin:0;border:0;box-shadow:none;padding:8mm;overflow:hidden;break-after:page;break-inside:avoid}
.attachment-page{padding:10mm 9mm 8mm}
.grave-block:last-child .print-page:last-child{break-after:auto}
.att-media img{max-height:calc(100vh - 44mm)}
.title-bar{font-size:11px;padding:4px 10px}
table.info td{font-size:10px;line-height:1.3;padding:1px 7px}
table.info tr.sec td{font-size:9px}
.selected-inline-layout .cover-section{height:auto;break-after:auto;margin-bottom:2mm}
.selected-inline-layout .cover-map{max-height:110mm;width:auto}
.selected-inline-layout .inline-after-map + .print-page{break-before:page}
.selected-inline-layout .print-page.inline-after-map{width:auto;height:auto;border:0;box-shadow:none;padding:0;margin:0;break-after:auto;break-inside:avoid;overflow:visible}
}
`;
