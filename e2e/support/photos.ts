import type { APIRequestContext } from '@playwright/test';
import sharp from 'sharp';

import type { SeededUser } from './api';

/** A wide photo in two colours, so its whole width shows in a picture of the screen. */
async function aGroupPhoto(): Promise<Buffer> {
  const half = await sharp({ create: { width: 320, height: 480, channels: 3, background: '#2E7D32' } }).png().toBuffer();
  return sharp({ create: { width: 640, height: 480, channels: 3, background: '#F9A825' } })
    .composite([{ input: half, left: 0, top: 0 }])
    .jpeg()
    .toBuffer();
}

/** Uploads the group photo of hangout `id` as `user`, through the API. */
export async function uploadPhoto(request: APIRequestContext, baseUrl: string, user: SeededUser, id: number): Promise<void> {
  const res = await request.post(`${baseUrl}/hangouts/${id}/photo`, {
    headers: { Authorization: `Bearer ${user.token}` },
    multipart: { photo: { name: 'group.jpg', mimeType: 'image/jpeg', buffer: await aGroupPhoto() } },
  });
  if (res.status() !== 200) throw new Error(`the photo upload answered ${res.status()}: ${await res.text()}`);
}
