/**
 * Process switches applied before anything else starts, translated to the browser that draws the windows. The
 * name of the environment switch that keeps hardware acceleration on under Windows is `VELMORA_DISABLE_GPU`
 * ("0" keeps it on); `VELMORA_ENV=development` opens the developer tools.
 */
export interface SwitchEnv {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
}

export interface ProcessSwitches {
  browserArgs: string[];
  logLines: string[];
  developmentMode: boolean;
  verbose: boolean;
}

export const GPU_ENV_SWITCH = 'VELMORA_DISABLE_GPU';

export function processSwitches({ platform, env }: SwitchEnv): ProcessSwitches {
  const browserArgs: string[] = [];
  const logLines: string[] = [];
  if (platform === 'win32' && env[GPU_ENV_SWITCH] !== '0') {
    browserArgs.push('--disable-gpu', '--disable-gpu-compositing');
    logLines.push('[STARTUP] GPU acceleration dezactivată (fallback stabilitate)');
  }
  browserArgs.push('--js-flags=--max-old-space-size=512', '--disable-renderer-backgrounding');
  const developmentMode = env.VELMORA_ENV === 'development';
  if (developmentMode) browserArgs.push('--auto-open-devtools-for-tabs');
  return { browserArgs, logLines, developmentMode, verbose: !!env.VERBOSE_LOGS };
}
