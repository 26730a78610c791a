import type { Page } from 'playwright-core';

import { DEFAULT_PROVIDER_KEY } from '../labserver/server';
import { samplePhotos } from '../labserver/samplePhotos';
import { readLabSettings } from '../labserver/settings';
import { appSession, dispatch, type Session } from './transferRig';

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Signs the test customer in on the app's own device, as the sign-in screen would. */
export async function signIn(page: Page, baseUrl: string, session: Session): Promise<void> {
  const { email, password } = readLabSettings().testCustomer;
  const answer = await fetch(
    `${baseUrl}/api/v1/authentication/provider/${DEFAULT_PROVIDER_KEY}/device/${session.deviceKey}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: email, password }),
    },
  );
  const envelope = (await answer.json()) as {
    data: { key: string; attributes: Record<string, unknown> }[];
  };
  const [row] = envelope.data;
  await dispatch(page, {
    type: 'SIGN_IN_SUCCESS',
    user: row.attributes,
    accessToken: row.key,
    loading: false,
  });
}

/** From the home screen's photo prints link to the photo source tab bar. */
export async function tapPhotoPrints(page: Page): Promise<void> {
  const frame = page.frameLocator('[data-testid="home-content"] iframe');
  await frame.locator('a.line[href$="/PRT"]').click({ timeout: 30_000 });
  await byTestId(page, 'device-albums-tab').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Opens the app as the signed-in test customer and goes to photo prints. */
export async function openPhotoPrints(page: Page, baseUrl: string): Promise<void> {
  await page.goto('/');
  await byTestId(page, 'root-view').waitFor({ state: 'visible', timeout: 30_000 });
  await signIn(page, baseUrl, await appSession(page));
  await tapPhotoPrints(page);
}

/** A gallery answer of `count` rows over the sample photos, each under a URL of its own. */
export function galleryAnswer(origin: string, count: number) {
  const samples = samplePhotos();
  return {
    errors: null,
    data: Array.from({ length: count }, (_, index) => {
      const sample = samples[index % samples.length];
      const url = `${origin}/media/${sample.name}?copy=${index}`;
      return {
        key: `bench-${index}`,
        attributes: {
          media: [url, url],
          width: sample.width,
          height: sample.height,
          kind: 'jpeg',
          name: `bench-${index}.jpg`,
        },
      };
    }),
  };
}

/**
 * A start with print items left from before asks whether to go on with them: the customer
 * starts over. For tests that reload after they made items.
 */
export async function startOverAfterReload(page: Page): Promise<void> {
  const prompt = page.locator('[data-testid="resume-project"]');
  await prompt.waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('[data-testid="resume-project-start-over"]').click();
  await prompt.waitFor({ state: 'detached', timeout: 15_000 });
}
