import { describe, expect, it } from 'vitest';
import { ScrollController } from './scroll-controller';

describe('ScrollController', () => {
  it('hears the scrolls of the attached element only while it is attached', () => {
    const controller = new ScrollController();
    const element = document.createElement('div');
    let heard = 0;
    const stop = controller.addListener(() => (heard += 1));
    expect(controller.hasClients).toBe(false);
    expect(controller.offset).toBe(0);
    controller.attach(element);
    element.dispatchEvent(new Event('scroll'));
    expect(controller.hasClients).toBe(true);
    expect(heard).toBe(1);
    controller.attach(null);
    element.dispatchEvent(new Event('scroll'));
    expect(controller.hasClients).toBe(false);
    expect(heard).toBe(1);
    controller.attach(element);
    stop();
    element.dispatchEvent(new Event('scroll'));
    expect(heard).toBe(1);
  });
});
