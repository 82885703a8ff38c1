import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium';

/** Debian's ffmpeg, or FFMPEG_PATH. */
export function findFfmpeg(env: NodeJS.ProcessEnv = process.env): string {
  const ffmpeg = env.FFMPEG_PATH ?? '/usr/bin/ffmpeg';
  if (!fs.existsSync(ffmpeg)) {
    throw new Error(`No ffmpeg at ${ffmpeg} for the fake camera: set FFMPEG_PATH, or on Debian: apt-get install -y ffmpeg.`);
  }
  return ffmpeg;
}

function ffmpeg(args: string[]): void {
  execFileSync(findFfmpeg(), ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** A colourful still (ffmpeg's test card), for when a test does not bring its own picture. */
export function testCardPng(dir: string): string {
  const png = path.join(dir, 'test-card.png');
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=640x480:rate=1', '-frames:v', '1', png]);
  return png;
}

/**
 * The video Chromium's fake camera plays, over and over: a few frames of `png`. Chromium reads
 * only raw y4m, which is large, so it is made here and never kept.
 */
export function fakeCameraVideo(png: string, dir: string): string {
  const video = path.join(dir, 'camera.y4m');
  // Even sides, as 4:2:0 needs; the 4:3 of a webcam.
  ffmpeg(['-loop', '1', '-i', png, '-vf', 'scale=640:480', '-r', '5', '-frames:v', '5', '-pix_fmt', 'yuv420p', video]);
  return video;
}

/**
 * A picture of a QR code as the fake camera can film it: centred on white at the camera's 4:3,
 * with a wide quiet margin so a reader finds it.
 */
export function filmableQr(screenshot: string, out: string): string {
  execFileSync(findFfmpeg(), ['-hide_banner', '-loglevel', 'error', '-y', '-i', screenshot, '-vf', 'scale=380:380,pad=640:480:130:50:color=white', out]);
  return out;
}

export type CameraBrowser = {
  browser: Browser;
  /** Has the camera allowed for the origin it was made for. */
  context: BrowserContext;
  /** Closes the browser and deletes the video. */
  close: () => Promise<void>;
};

/**
 * A Chromium whose camera films `picture` (a PNG; ffmpeg's test card without one), with a
 * context that may use the camera on `origin` without asking.
 *
 *   const camera = await cameraBrowser(server.url);
 *   const page = await camera.context.newPage();
 *   try { ... } finally { await camera.close(); }
 */
export async function cameraBrowser(
  origin: string,
  { picture, contextOptions = {} }: { picture?: string; contextOptions?: BrowserContextOptions } = {},
): Promise<CameraBrowser> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-camera-'));
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    const video = fakeCameraVideo(picture ?? testCardPng(dir), dir);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, ...contextOptions });
    await context.grantPermissions(['camera'], { origin: new URL(origin).origin });
    return {
      browser,
      context,
      close: async () => {
        await browser.close();
        removeDir();
      },
    };
  } catch (error) {
    removeDir();
    throw error;
  }
}
