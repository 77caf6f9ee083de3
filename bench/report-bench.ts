// Runs in Chromium: the signed report of a photo-heavy request, from the request to Base64.
import pdfMake from 'pdfmake/build/pdfmake';
import templateJson from '../server/template/checklist-template.json';
import enJson from '../src/i18n/en.json';
import zhJson from '../src/i18n/zh.json';
import {
  Answer,
  type ChecklistTemplate,
  Installation,
  type InstallationRequest,
} from '../src/models';
import { fetchFontSource } from '../src/pdf/font-store';
import { buildReportDefinition } from '../src/pdf/report-definition';
import { ReportRenderClient } from '../src/pdf/report-render-client';
import { asCatalogue } from '../src/core/language/catalogue';
import { contextFromCatalogues } from '../src/testing/catalogue-context';

const template = templateJson as unknown as ChecklistTemplate;
const catalogues = { en: asCatalogue(enJson), zh: asCatalogue(zhJson) };
const fontBase = new URL('/assets/fonts/', location.href).href;
/**
 * The photos of one unit share this many characters: with six of them, each may take 1,800,000 / 6
 * = 300,000. Four units make 24 photos, about 7.2 million characters at most.
 */
const photoQuota = 1_800_000;
const photosPerUnit = 6;
const units = 4;

/** A camera-like JPEG: noise over gradients, so it compresses like a photo, about `chars` long. */
function photo(seed: number, chars: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 960;
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, 1280, 960);
  // The seed picks both hues, wrapped at 360: seed 8 gives 376 % 360 = 16 in one corner and 728 %
  // 360 = 8 in the other.
  gradient.addColorStop(0, `hsl(${(seed * 47) % 360} 60% 40%)`);
  gradient.addColorStop(1, `hsl(${(seed * 91) % 360} 50% 70%)`);
  g.fillStyle = gradient;
  g.fillRect(0, 0, 1280, 960);
  const noise = g.getImageData(0, 0, 1280, 960);
  // The noise depends on the seed alone, so each run of the bench encodes the same pictures. The
  // product may pass 32 bits; `>>> 0` in the loop brings it back.
  let x = seed * 2654435761;
  for (let i = 0; i < noise.data.length; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    // The top byte gives 0 to 47 after the remainder, so n lies between -24 and 23. The same n
    // goes to red, green and blue, and the pixel array clamps sums to 0 to 255. Alpha, at i + 3,
    // stays as it is.
    const n = ((x >>> 24) % 48) - 24;
    noise.data[i] += n;
    noise.data[i + 1] += n;
    noise.data[i + 2] += n;
  }
  g.putImageData(noise, 0, 0);
  // Bisects the JPEG quality, taking for granted that length grows with it. The first try is 0.5,
  // then 0.725 if that fitted or 0.275 if not; seven steps narrow the range to about 0.007. `best`
  // is the encoding at `low`, so a picture too long even at 0.05 is returned over the limit.
  let low = 0.05;
  let high = 0.95;
  let best = canvas.toDataURL('image/jpeg', low);
  for (let step = 0; step < 7; step++) {
    const quality = (low + high) / 2;
    const url = canvas.toDataURL('image/jpeg', quality);
    if (url.length <= chars) {
      best = url;
      low = quality;
    } else {
      high = quality;
    }
  }
  return best;
}

/** The customer's name in the plain document, and in the one with an Arabic name. */
const companies = {
  plain: 'Eastport Water 王小明',
  arabic: 'شركة النيل للمياه — Eastport Water',
};

function makeRequest(photos: string[], company: string): InstallationRequest {
  const installations = Array.from({ length: units }, (_, u) => {
    // Answers and photos are written into the phases, so each unit needs its own copy; without it
    // the units would share one set and the template itself would change.
    const phases = structuredClone(template[0].phases);
    phases.forEach((phase) => phase.subjects.forEach((s) => (s.answer = Answer.OK)));
    const subjects = phases[0].subjects;
    for (let p = 0; p < photosPerUnit; p++) {
      // Photos are dealt out in blocks of six: unit index 2, subject index 3 takes photo 2 * 6 + 3
      // = 15. The first phase must have at least six subjects, or this line throws.
      subjects[p].base64Image = [
        { imageData: photos[u * photosPerUnit + p], imageName: `image_${subjects[p].index}_1` },
      ];
    }
    return new Installation(`Unit ${u + 1}`, 'Orbex_K12' as never, false, 4, phases, `SN-${u}`);
  });
  return {
    requestID: 'bench_1',
    jobSiteInformation: { street: 'Harbour Road 4', zip: '40210', city: 'Eastport' },
    requestInformation: {
      sendTo: { company, email: 'office@example.com' },
    },
    installations,
    customerReport: {
      reportDate: '23.12.2026',
      createdBy: 'Jonas Keller',
      kestromSignature: photos[0],
      customerSignature: photos[1],
      signedByKestrom: 'Jonas Keller',
      signedByCustomer: 'Mia Berg',
      workingHour: 3,
    },
  };
}

/**
 * Filled by the observer for the whole session and not emptied, so a measurement has to pick its
 * own tasks by time.
 */
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

/** The longest main-thread task that overlapped the window, 0 when none reached 50 ms. */
function longestTask(from: number, to: number): number {
  // A task counts with its full duration even when it only touches the window: one that starts 20
  // ms before `from` and lasts 70 ms gives 70.
  return Math.max(
    0,
    ...longTasks
      .filter((t) => t.startTime < to && t.startTime + t.duration > from)
      .map((t) => t.duration),
  );
}

/**
 * Sorts a copy, leaving the caller's order alone. Three values give index 1, the middle one; an
 * even count gives the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

async function run() {
  const photos = Array.from({ length: units * photosPerUnit }, (_, i) =>
    photo(i + 1, Math.floor(photoQuota / photosPerUnit)),
  );
  // Decodes the part after the data URL's comma, so this counts JPEG bytes and not characters:
  // 300,000 characters of Base64 hold about 225,000 bytes.
  const photoBytes = photos.reduce((sum, p) => sum + atob(p.split(',')[1]).length, 0);
  const client = new ReportRenderClient(
    fontBase,
    fetchFontSource(fontBase),
    () => new Worker('/report-worker.js', { type: 'module' }),
  );
  const coldStart = performance.now();
  await client.warmUp();
  const workerStartMs = performance.now() - coldStart;

  const report = async (language: 'en' | 'zh', company: string) => {
    const context = contextFromCatalogues(
      language,
      catalogues[language],
      catalogues.en,
      template[0].filters ?? {},
    );
    // The context is made before the clock starts, but makeRequest runs inside it: cloning the
    // template is part of buildMs.
    const start = performance.now();
    const definition = await buildReportDefinition(
      makeRequest(photos, company),
      false,
      photos[2],
      photos[3],
      context,
    );
    const built = performance.now();
    const base64 = await client.render(definition, 'base64');
    const end = performance.now();
    await settle(); // long tasks are reported after they end
    // Four Base64 characters stand for three bytes; padding is not taken off, so `bytes` can be up
    // to two too high.
    return {
      ms: end - start,
      buildMs: built - start,
      longestTaskMs: longestTask(start, end),
      bytes: (base64.length * 3) / 4,
    };
  };

  const results: Record<
    string,
    { ms: number; buildMs: number; longestTaskMs: number; bytes: number; firstMs: number }
  > = {};
  const documents = [
    ['en', 'en', companies.plain],
    ['ar', 'en', companies.arabic],
    ['zh', 'zh', companies.plain],
  ] as const;
  for (const [name, language, company] of documents) {
    const first = await report(language, company); // loads the fonts it needs into the worker
    // Awaited one after another, so that no two reports compete for the worker and the main thread
    // while they are timed.
    const runs = [
      await report(language, company),
      await report(language, company),
      await report(language, company),
    ];
    // Times are medians, which one slow run cannot shift, while the longest task is the worst of
    // the three runs. The first report is kept apart as firstMs.
    results[name] = {
      ms: median(runs.map((r) => r.ms)),
      buildMs: median(runs.map((r) => r.buildMs)),
      longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)),
      bytes: runs[0].bytes,
      firstMs: first.ms,
    };
  }

  // Baseline: the engine alone, on the main thread, the same photos with its standard font.
  const roboto = await Promise.all(
    ['Roboto-Regular.ttf', 'Roboto-Medium.ttf', 'Roboto-Italic.ttf'].map((name) =>
      fetchFontSource(fontBase)(name),
    ),
  );
  pdfMake.sharedVirtualfs.writeFileSync('Roboto-Regular.ttf', roboto[0]);
  pdfMake.sharedVirtualfs.writeFileSync('Roboto-Medium.ttf', roboto[1]);
  pdfMake.sharedVirtualfs.writeFileSync('Roboto-Italic.ttf', roboto[2]);
  // These names must match the files written above. Only three fonts are loaded, so bold italics
  // fall back on the italic one.
  pdfMake.setFonts({
    Roboto: {
      normal: 'Roboto-Regular.ttf',
      bold: 'Roboto-Medium.ttf',
      italics: 'Roboto-Italic.ttf',
      bolditalics: 'Roboto-Italic.ttf',
    },
  });
  const baselineRuns: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    await pdfMake
      .createPdf({
        content: photos.map((image) => ({ image, width: 245 })),
        defaultStyle: { font: 'Roboto' },
      })
      .getBase64();
    baselineRuns.push(performance.now() - start);
  }
  return { results, baselineMs: median(baselineRuns), photoBytes, workerStartMs };
}

declare global {
  interface Window {
    reportBench?: Promise<Awaited<ReturnType<typeof run>>>;
  }
}
// Starts as soon as the script loads; whoever drives the page awaits this promise for the figures.
window.reportBench = run();
