// A loopback stand-in for the ad network, serving the display script of tests/adhost.
import { createAppServer, listen } from '../tools/server';

const url = await listen(createAppServer('tests/adhost'), Number(process.env.PORT ?? 4181));
console.log(`ad host on ${url}`);
