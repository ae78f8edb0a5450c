/*
 * Builds the powershell.exe command for a dialog request, with the function that reads what it
 * prints. windowsCommand reduces the options to a flat object, powershell puts that object as JSON
 * in the environment beside the encoded program, and the program picks its branch by kind. The
 * property names are the contract: a key renamed in windowsCommand must be renamed as $r.key in
 * WINDOWS_DIALOG_SCRIPT, where a missing key reads as null and is cast to an empty text, 0 or
 * false. Nothing is started here.
 */
import path from 'node:path';
import {
  chosenText,
  clampIndex,
  cleanExtensions,
  messageText,
  readChosenPaths,
  saveStartPath,
  toolFailure,
  type DialogCommand,
  type DialogContext,
  type DialogRequest,
} from './dialog-request';
import type { FileFilter } from './types';

/** The environment variable that carries the request (JSON) to the fixed program below. */
export const WINDOWS_REQUEST_VARIABLE = 'VELMORA_DIALOG_REQUEST';

/**
 * One fixed PowerShell program for every dialog. powershell.exe joins whatever follows `-Command` into the program
 * text, so the user's texts travel in one environment variable as JSON and the program itself goes as
 * `-EncodedCommand`, never touched by command-line quoting. Output is UTF-8: paths may hold Romanian letters.
 */
export const WINDOWS_DIALOG_SCRIPT = String.raw`
$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Add-Type -AssemblyName System.Windows.Forms
Add-Type -AssemblyName System.Drawing
[System.Windows.Forms.Application]::EnableVisualStyles()
$r = ConvertFrom-Json ([Environment]::GetEnvironmentVariable('VELMORA_DIALOG_REQUEST'))
$owner = New-Object System.Windows.Forms.Form -Property @{ TopMost = $true; ShowInTaskbar = $false }
switch ($r.kind) {
  'open' {
    $d = New-Object System.Windows.Forms.OpenFileDialog
    $d.Title = [string]$r.title; $d.Filter = [string]$r.filter; $d.Multiselect = [bool]$r.multiple
    if ($d.ShowDialog($owner) -eq 'OK') { foreach ($p in $d.FileNames) { [Console]::Out.WriteLine($p) } }
  }
  'save' {
    $d = New-Object System.Windows.Forms.SaveFileDialog
    $d.Title = [string]$r.title; $d.Filter = [string]$r.filter; $d.FileName = [string]$r.fileName
    $d.OverwritePrompt = $true
    if ($r.folder) { $d.InitialDirectory = [string]$r.folder }
    if ($d.ShowDialog($owner) -eq 'OK') { [Console]::Out.WriteLine($d.FileName) }
  }
  'folder' {
    $d = New-Object System.Windows.Forms.FolderBrowserDialog
    $d.Description = [string]$r.title; $d.ShowNewFolderButton = [bool]$r.canCreate
    if ($d.ShowDialog($owner) -eq 'OK') { [Console]::Out.WriteLine($d.SelectedPath) }
  }
  'message' {
    $f = New-Object System.Windows.Forms.Form
    $f.Text = [string]$r.title; $f.FormBorderStyle = 'FixedDialog'; $f.StartPosition = 'CenterScreen'
    $f.MaximizeBox = $false; $f.MinimizeBox = $false; $f.TopMost = $true
    $f.AutoSize = $true; $f.AutoSizeMode = 'GrowAndShrink'
    $layout = New-Object System.Windows.Forms.FlowLayoutPanel -Property @{ FlowDirection = 'TopDown'; AutoSize = $true; Padding = 12 }
    $label = New-Object System.Windows.Forms.Label -Property @{ Text = [string]$r.message; AutoSize = $true }
    $label.MaximumSize = New-Object System.Drawing.Size(520, 0)
    $row = New-Object System.Windows.Forms.FlowLayoutPanel -Property @{ FlowDirection = 'LeftToRight'; AutoSize = $true }
    $script:answer = [int]$r.cancelId
    for ($i = 0; $i -lt $r.buttons.Count; $i++) {
      $b = New-Object System.Windows.Forms.Button -Property @{ Text = [string]$r.buttons[$i]; AutoSize = $true; Tag = $i }
      $b.DialogResult = 'OK'
      $b.Add_Click({ param($s, $e) $script:answer = [int]$s.Tag })
      [void]$row.Controls.Add($b)
      if ($i -eq [int]$r.defaultId) { $f.AcceptButton = $b }
      if ($i -eq [int]$r.cancelId) { $f.CancelButton = $b }
    }
    [void]$layout.Controls.Add($label); [void]$layout.Controls.Add($row); [void]$f.Controls.Add($layout)
    [void]$f.ShowDialog($owner)
    [Console]::Out.WriteLine($script:answer)
  }
}
`;

/**
 * PowerShell takes -EncodedCommand as Base64 over UTF-16LE bytes; encoding the script as UTF-8
 * would make it unreadable there.
 */
export function encodePowerShell(script: string): string {
  return Buffer.from(script, 'utf16le').toString('base64');
}

/**
 * Windows Forms reads a filter as label and pattern pairs, all separated by |, so that character
 * is blanked out of names: one left in would shift every later pair. An entry with no usable
 * extension is dropped, and no entries at all give an empty filter.
 */
function windowsFilter(filters: FileFilter[] | undefined): string {
  return (filters ?? [])
    .map((f) => ({ name: f.name.replace(/[|\r\n]/g, ' ').trim(), exts: cleanExtensions(f) }))
    .filter((f) => f.exts.length > 0)
    .map((f) => {
      const patterns = f.exts.map((e) => (e === '*' ? '*.*' : `*.${e}`)).join(';');
      // A filter named Imagini with png and jpg becomes Imagini (*.png;*.jpg)|*.png;*.jpg. A blank
      // name falls back to the patterns, so the label is never empty.
      return `${f.name || patterns} (${patterns})|${patterns}`;
    })
    .join('|');
}

/**
 * The arguments are the same for every dialog and only the JSON in env differs. -STA is needed
 * because Windows Forms file and folder dialogs work only on a single-threaded apartment thread.
 */
function powershell(request: Record<string, unknown>, read: DialogCommand['read']): DialogCommand {
  return {
    file: 'powershell.exe',
    args: ['-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand', encodePowerShell(WINDOWS_DIALOG_SCRIPT)],
    env: { [WINDOWS_REQUEST_VARIABLE]: JSON.stringify(request) },
    read,
  };
}

export function windowsCommand(request: DialogRequest, ctx: DialogContext): DialogCommand {
  switch (request.kind) {
    case 'open': {
      const { title = '', multiple = false, filters } = request.options;
      return powershell(
        { kind: 'open', title, multiple, filter: windowsFilter(filters) },
        readChosenPaths('PowerShell', multiple),
      );
    }
    case 'save': {
      const named = (request.options.defaultPath ?? '').trim() !== '';
      // The win32 flavour splits at backslashes and knows drive letters whatever system this code
      // runs on. A start of C:\Docs\harta.json gives the name harta.json and the folder C:\Docs;
      // without a suggested path the name is empty and the folder is the home folder.
      const start = saveStartPath(request.options.defaultPath, ctx, path.win32);
      const fileName = named ? path.win32.basename(start) : '';
      const folder = named ? path.win32.dirname(start) : ctx.homeDir;
      const filter = windowsFilter(request.options.filters);
      return powershell(
        { kind: 'save', title: request.options.title ?? '', fileName, folder, filter },
        readChosenPaths('PowerShell', false),
      );
    }
    case 'folder': {
      // The default of true has to be filled in here: JSON.stringify leaves out undefined values,
      // and the script would cast the missing canCreate to false and hide the new folder button.
      const { title = '', canCreate = true } = request.options;
      return powershell({ kind: 'folder', title, canCreate }, readChosenPaths('PowerShell', false));
    }
    case 'message': {
      const o = request.options;
      const count = o.buttons.length;
      const message = messageText(o);
      // The script compares each button's position with these ids to choose the Enter and Escape
      // buttons, and starts its answer at cancelId. Closing the window without a click therefore
      // still prints a number.
      const ids = { defaultId: clampIndex(o.defaultId, count), cancelId: clampIndex(o.cancelId, count) };
      return powershell({ kind: 'message', title: o.title ?? '', message, buttons: o.buttons, ...ids }, (result) => {
        if (result.code !== 0) throw toolFailure('PowerShell', result);
        // WriteLine ends the number with a line break, so the text is trimmed before it is tested
        // for being empty.
        const text = chosenText(result.stdout).trim();
        const index = Number(text);
        // Empty text must be ruled out by itself because Number('') is 0, a valid index. With two
        // buttons, 1 is accepted, while 2 or a stray word gives the caller's unclamped cancelId.
        return text !== '' && Number.isInteger(index) && index >= 0 && index < count ? index : o.cancelId;
      });
    }
  }
}
