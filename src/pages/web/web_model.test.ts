/*
 * Checks that a model merges a partial update into its current fields with one notification per
 * call, and that a disposed model stays silent.
 */
import { describe, expect, it } from 'vitest';
import { WebModel } from './web_model';

describe('WebModel.apply', () => {
  it('replaces only the fields given and notifies once', () => {
    const model = new WebModel();
    let notified = 0;
    model.addListener(() => notified++);
    model.apply({ title: '帮助', canGoBack: true });
    expect([
      model.title,
      model.isLoading,
      model.isError,
      model.canGoBack,
      model.canGoForward,
    ]).toEqual(['帮助', true, false, true, false]);
    // This call leaves out the title, so the earlier one must survive.
    model.apply({ isLoading: false });
    expect(model.title).toBe('帮助');
    expect(notified).toBe(2);
  });

  it('is silent once the page has closed', () => {
    const model = new WebModel();
    let notified = 0;
    model.addListener(() => notified++);
    model.dispose();
    model.apply({ isError: true });
    expect(notified).toBe(0);
  });
});
