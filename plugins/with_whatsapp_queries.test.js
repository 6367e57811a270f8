/* global it, expect */
const { addWhatsAppQueries } = require('./with_whatsapp_queries');

/**
 * A function, so that each use gets a fresh object: `addWhatsAppQueries` changes the manifest it
 * is given.
 */
const browsable = () => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
});

const whatsApp = {
  package: [{ $: { 'android:name': 'com.whatsapp' } }, { $: { 'android:name': 'com.whatsapp.w4b' } }],
  intent: [
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'whatsapp' } }],
    },
  ],
};

it('adds the packages and the whatsapp scheme to a manifest without queries', () => {
  expect(addWhatsAppQueries({ $: {} }).queries).toEqual([whatsApp]);
});

it('keeps the existing queries and adds nothing twice', () => {
  // The intent already there has the VIEW action but the `https` scheme, so it must not pass for
  // the WhatsApp one.
  const manifest = { queries: [{ intent: [browsable()] }] };
  addWhatsAppQueries(manifest);
  // The second call must find both packages and the intent in place and leave the lists alone.
  addWhatsAppQueries(manifest);
  expect(manifest.queries).toEqual([{ intent: [browsable(), ...whatsApp.intent], package: whatsApp.package }]);
});
