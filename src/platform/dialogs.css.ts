// Styles of the dialog layer; everything is scoped under `.tv-dialogs`.
export const dialogStyles = `
.tv-dialogs{position:absolute;inset:0;z-index:200000;pointer-events:none;font-size:15px;color:#333}
.tv-dialogs>*{pointer-events:auto}
.tv-dialogs .tv-waiting-mask{position:absolute;inset:0;z-index:1;display:flex;align-items:center;justify-content:center}
.tv-dialogs .tv-waiting{min-width:96px;max-width:70%;padding:16px;border-radius:8px;background:rgba(0,0,0,.75);
  color:#fff;display:flex;flex-direction:column;align-items:center;gap:10px;text-align:center}
.tv-dialogs .tv-waiting-title:empty{display:none}
.tv-dialogs .tv-spinner{width:28px;height:28px;border-radius:50%;border:3px solid rgba(255,255,255,.3);
  border-top-color:#fff;animation:tv-spin .8s linear infinite}
@keyframes tv-spin{to{transform:rotate(360deg)}}
.tv-dialogs .tv-dlg-mask,.tv-dialogs .tv-sheet-mask{position:absolute;inset:0;z-index:2;background:rgba(0,0,0,.4)}
.tv-dialogs .tv-dlg-mask{display:flex;align-items:center;justify-content:center}
.tv-dialogs .tv-dlg{width:80%;max-width:300px;background:#fff;border-radius:10px;overflow:hidden;text-align:center}
.tv-dialogs .tv-dlg-title{margin:0;padding:18px 16px 0;font-size:17px;font-weight:500}
.tv-dialogs .tv-dlg-msg{margin:0;padding:12px 16px 18px;white-space:pre-line;word-break:break-word;color:#555}
.tv-dialogs .tv-dlg-input{display:block;box-sizing:border-box;width:calc(100% - 32px);margin:0 16px 16px;
  padding:6px 8px;border:1px solid #ccc;border-radius:4px;font-size:15px}
.tv-dialogs .tv-dlg-buttons{display:flex;border-top:1px solid #e5e5e5}
.tv-dialogs .tv-dlg-buttons button{flex:1;min-height:44px;border:0;background:none;font-size:16px;color:#39b2ff;cursor:pointer}
.tv-dialogs .tv-dlg-buttons button+button{border-left:1px solid #e5e5e5}
.tv-dialogs .tv-sheet{position:absolute;left:0;right:0;bottom:0;background:#f2f2f2;display:flex;flex-direction:column;gap:6px}
.tv-dialogs .tv-sheet-title{margin:0;padding:12px 16px;background:#fff;font-size:13px;font-weight:400;color:#888;text-align:center}
.tv-dialogs .tv-sheet-list{display:flex;flex-direction:column;gap:1px;background:#e5e5e5}
.tv-dialogs .tv-sheet button{min-height:48px;border:0;background:#fff;font-size:16px;color:#333;cursor:pointer}
.tv-dialogs .tv-sheet button:disabled{color:#bbb;cursor:default}
.tv-dialogs .tv-picker-buttons{display:flex;justify-content:space-between;background:#fff}
.tv-dialogs .tv-picker-buttons button{min-height:44px;padding:0 16px;color:#39B2FF}
.tv-dialogs .tv-picker-select{border:0;background:#fff;font-size:17px;padding:8px 0;width:100%}
.tv-dialogs .tv-picker-month{display:block;box-sizing:border-box;border:0;background:#fff;font-size:17px;padding:12px 16px;width:100%}
.tv-dialogs .tv-picker-select option{padding:8px;text-align:center}
.tv-dialogs .tv-toasts{position:absolute;left:0;right:0;bottom:72px;z-index:3;pointer-events:none;
  display:flex;flex-direction:column;align-items:center;gap:8px}
.tv-dialogs .tv-toast{max-width:80%;padding:8px 14px;border-radius:6px;background:rgba(0,0,0,.75);color:#fff;
  font-size:14px;line-height:1.5;text-align:center;white-space:pre-line;word-break:break-word}
`;
