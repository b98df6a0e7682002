/*
 * Exercises the controller without a camera: batches go straight into `filter`, and a bound
 * preview logs its pauses and resumes.
 */
import { CameraScannerController } from './camera_scanner';

const batch = (...values: (string | null)[]) => values.map((rawValue) => ({ rawValue }));

describe('CameraScannerController', () => {
  it('reports a code held in view once, again after a restart, and nothing while stopped or after disposal', async () => {
    const controller = new CameraScannerController();
    const preview: string[] = [];
    controller.bind({ pause: () => void preview.push('pause'), resume: () => void preview.push('resume') });
    expect(controller.filter(batch('A'))).toEqual(batch('A'));
    expect(controller.filter(batch('A'))).toBeNull();
    expect(controller.filter(batch('B'))).toEqual(batch('B'));
    // An empty batch is dropped before the comparison, so it does not replace the remembered B.
    expect(controller.filter([])).toBeNull();

    await controller.stop();
    expect(controller.running).toBe(false);
    expect(controller.filter(batch('C'))).toBeNull();
    await controller.start();
    // B was the last batch reported; it passes again because `start` cleared the remembered key.
    expect(controller.filter(batch('B'))).toEqual(batch('B'));
    expect(preview).toEqual(['pause', 'resume']);

    controller.dispose();
    await controller.start();
    expect(controller.filter(batch('D'))).toBeNull();
    // `dispose` released the binding and `start` then returns early, so no second resume is
    // logged.
    expect(preview).toEqual(['pause', 'resume']);
  });

  it('tells its view of the torch and of starts and stops', async () => {
    const controller = new CameraScannerController();
    const seen: string[] = [];
    controller.subscribe(() => seen.push(`${controller.snapshot().running ? 'on' : 'off'}/${controller.snapshot().torch ? 'torch' : 'dark'}`));
    controller.toggleTorch();
    await controller.stop();
    // A second stop changes nothing the view shows.
    await controller.stop();
    await controller.start();
    // Four calls give three entries: the second stop finds `running` already false and skips the
    // update.
    expect(seen).toEqual(['on/torch', 'off/torch', 'on/torch']);
  });
});
