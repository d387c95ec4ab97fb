/**
 * Ionic's set-up, kept off the start-up path: the shell is plain markup and
 * its `<ion-app>` element is upgraded in place when this module arrives. Every
 * module that draws Ionic components imports this one first.
 */
import '@ionic/react/css/core.css';
import { defineCustomElement as definirIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({
  mode: 'md',
  // Off: the app's own round (ui/voltar.ts) answers the system back button from start-up,
  // with the same priorities, before this module has arrived.
  hardwareBackButton: false,
});
definirIonApp();
