// Real timers over feeds that trickle in for 25 s: the composition tests take their time.
jest.setTimeout(60000);
