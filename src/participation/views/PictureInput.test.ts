// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { setBridge, type Bridge } from '@/platform';
import type { PopoverOptions } from '@/navigation/ParentHelper';
import PictureInput from './PictureInput.vue';

// The photo field on an iOS phone: the choice popover, then the camera; a cancel leaves the form as it was.

describe('photo field', () => {
  it('a cancelled capture leaves the form and its photo unchanged', async () => {
    setBridge({ present: true, platform: 'ios', camera: { getPicture: () => Promise.reject('cancelled') } } as unknown as Bridge);
    const shown: PopoverOptions[] = [];
    // Records the options instead of opening a popover, so the test can read the choices and run
    // their actions itself.
    AppContext.showPopover = (options: PopoverOptions) => void shown.push(options);
    // Resolving to null is how the replaced helper reports a cancelled capture to the field.
    const camera = { takePhoto: vi.fn(async () => null), selectPhoto: vi.fn(async () => null) };
    registry.set('CameraHelper', camera);
    const before = { id: 'picture1', data: [255, 216], base64: 'data:image/jpeg;base64,/9g=' };
    // The same reactive object is compared at the end, so any write by the field to the photo or
    // the message would show.
    const form = reactive({ picture: before, message: 'gardé' });
    const wrapper = mount(PictureInput, { props: { form, pictureOptions: { targetWidth: 500, targetHeight: 500 } } });
    await wrapper.find('.picture-input-label').trigger('click');
    // The order matters as well as the wording: the action run next is taken from index 0, the
    // camera.
    expect(shown[0].choices?.map((choice) => choice.label)).toEqual(['Prendre une photo', 'Choisir une photo dans la photothèque']);
    shown[0].choices?.[0].action?.();
    // The action is asynchronous, so its outcome has to settle before the form is checked.
    await flushPromises();
    expect(camera.takePhoto).toHaveBeenCalledWith({ targetWidth: 500, targetHeight: 500 });
    expect(form).toEqual({ picture: before, message: 'gardé' });
    // A cancel is not a failure, so no error may appear.
    expect(wrapper.find('.picture-input-error').exists()).toBe(false);
  });
});
