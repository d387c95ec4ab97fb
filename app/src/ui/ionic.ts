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
  // On everywhere: the shell and the page stack answer the system back button through Ionic's priorities.
  hardwareBackButton: true,
});
definirIonApp();
