// Info texts kept apart from the item lists because they are long: item id -> texts.
// `info` is the explanation of the check, `info2` what to do when the check fails.
export const notes = {
  '1.1.1': {
    info2:
      'If the delivery differs from the order, stop and call the Kestrom service centre before installing. A wrong voltage class cannot be corrected on site.',
  },
  '1.1.2': {
    info: 'The date of manufacture is part of the serial number on the rating plate (year and week).',
  },
  '1.1.4': {
    info2:
      'A low insulation resistance is usually moisture. Dry the motor (space heater or warm air) and measure again before any start.',
  },
  '1.1.5': {
    info: 'Above 40 °C or above 1000 m the output current must be derated as given in the manual. Note the actual values in the comment.',
    info2:
      'If the free space or the ventilation is not enough, the unit overheats at full load. Ask the customer to correct it before the test run.',
  },
  '1.1.6': {
    info: 'Ask the customer’s electrician for the earthing system. IT networks are common in marine, mining and some industrial plants.',
  },
  '1.1.8': {
    info: 'Use the fuse types given in the manual. Ultra-rapid semiconductor fuses protect the input rectifier; ordinary cable fuses may not.',
  },
  '1.1.9': {
    info: 'Compare the cable size with the installation documents. Aluminium cables need the terminals and the torques given for aluminium.',
    info2: 'Re-tighten terminals that were left loose. Mark checked screws with a torque mark.',
  },
  '1.1.10': {
    info2:
      'A missing or loose PE connection is a danger to life. Do not power the unit until it is corrected.',
  },
  '1.1.11': {
    info: 'An unshielded or wrongly terminated motor cable causes interference, bearing currents and earth-fault trips. Correct it before the test run.',
  },
  '1.1.12': {
    info: 'Opening a contactor while the drive is running can damage the drive output. If no auxiliary contact is wired, agree with the customer that the switch is only operated with the motor stopped.',
  },
  '1.1.13': {
    info: 'Digital inputs are 24 V DC of the unit. Do not connect external 24 V supplies without checking the wiring examples in the manual.',
  },
  '1.1.14': {
    info: 'The safety function is designed by the customer. Check that the wiring follows the customer’s circuit diagram and record the function in the report.',
  },
  '1.1.15': {
    info: 'The brake resistor takes the energy of the load during fast deceleration. Without a thermal switch a chopper fault can overheat it.',
  },
  '1.1.16': {
    info: 'Remove packing material and transport foam from the fans and air channels. Clean clogged filters before the test run.',
  },
  '1.1.17': {
    info: 'Use only the coolant given in the manual: water with inhibitor, and glycol where there is a risk of frost.',
  },
  '1.1.19': {
    info: 'In an inside-delta connection the soft starter carries only 58 % of the motor current, so a smaller unit can be used. The motor terminal box must then have all six winding ends accessible.',
    info2:
      'A line contactor or a breaker with undervoltage release is needed so that a fault of the soft starter can disconnect the motor.',
  },
  '1.1.20': {
    info: 'Open cable entries reduce the enclosure class: dust and water get into the unit.',
  },
  '1.1.29': {
    info: 'Keep the start commands blocked until the parameters are set. A remote start signal that is already on would start the motor at the first power-up.',
  },
  '1.1.22': {
    info: 'If capacitors without detuning are on the same supply, inform the customer in writing and write it in the report summary.',
  },
  '1.1.24': {
    info: 'With an encoder the drive controls the speed exactly down to zero speed. Without one it estimates the speed from the motor model.',
  },
  '1.1.25': {
    info: 'Compare the option modules with the type code. A module in the wrong slot is not recognised by the unit.',
  },
  '1.1.26': {
    info: 'The heater keeps the cabinet above the dew point while the unit is stopped. Set the thermostat to about 15 °C.',
  },
  2.1: {
    info: 'Switch on with the start commands blocked. Watch the keypad during the first seconds: a fault at power-up usually means a wiring error.',
  },
  2.3: {
    info2:
      'If the application is not in the list, choose Other and describe it. The report shows the application under the start-up data.',
  },
  2.4: {
    info: 'The identification run measures the motor so that the drive can control it accurately. The rotating run gives the best result; use the standstill run when the motor cannot be uncoupled.',
    info2:
      'If the identification stops with a fault, check the motor data and the motor cable, then repeat it. Write the fault code in the comment.',
  },
  2.5: {
    info: 'Pumps and fans must not run above their rated speed. The minimum speed keeps the motor cooling and the process (for example a minimum flow) within limits.',
  },
  2.6: {
    info: 'Ramps that are too short cause current limit or overvoltage trips; ramps that are too long let the process react slowly. Start with the values of the application macro.',
    info2:
      'For pumps choose a stop ramp long enough to avoid water hammer, but short enough to avoid running at very low speed for long.',
  },
  2.7: {
    info: 'The current limit protects the unit, the thermal model protects the motor. Set the motor model with the cooling of the motor: self-ventilated motors cool less at low speed.',
  },
  2.8: {
    info: 'Agree with the customer where the unit is controlled from in normal operation and how the operator changes to local control.',
  },
  2.9: {
    info: 'Check the scaling at both ends of the range: minimum signal gives minimum speed, maximum signal gives maximum speed.',
  },
  2.11: {
    info: 'Relay outputs switch up to 250 V AC. For small 24 V signals use the digital outputs instead, as relay contacts need a minimum current.',
  },
  2.13: {
    info: 'Set the same baud rate, parity and address as the control system. Agree the control word and the reference scaling with the programmer of the control system.',
    info2:
      'If communication does not start, check the bus termination at both ends and the shield of the bus cable.',
  },
  2.14: {
    info: 'Start with a small gain and a long integration time and tighten them while watching the process. An unstable PID controller makes the speed oscillate.',
  },
  2.15: {
    info: 'Set the response of each supervision with the customer: fault (motor stops), warning (motor keeps running) or no action.',
  },
  2.17: {
    info: 'If the motor noise disturbs, raise the switching frequency step by step and check that the drive does not reach its temperature limit.',
  },
  2.18: {
    info: 'Flying start lets the drive catch a motor that is still turning, for example a fan turned by the draught. Without it the drive trips at start.',
  },
  2.22: {
    info: 'The overload class gives how long the soft starter accepts the start current. Class 10 suits most pumps and fans, class 20 or 30 heavy starts such as crushers.',
  },
  2.34: {
    info: 'The backup makes a replacement of the unit fast. Save it after every change and again after the test run.',
  },
  2.25: {
    info: 'If the drive trips on overvoltage during braking, check the resistor wiring and the chopper parameter, then lengthen the deceleration time.',
  },
  2.28: {
    info: 'Supervisions give the control system an early warning, for example of a blocked pump (low current) or of an overloaded conveyor (high current).',
  },
  3.2: {
    info: 'Test every control place that the customer will use. Write in the comment which commands could not be tested and why.',
  },
  3.4: {
    info: 'Run up in steps (for example 25 %, 50 %, 100 % speed) and watch the current, the noise and the vibration at each step.',
    info2: 'If the motor vibrates at a certain speed only, set a skip frequency range (item 2.16).',
  },
  3.6: {
    info2:
      'A heat sink temperature close to the warning limit at normal load points to a cooling problem: check fans, filters and the room temperature.',
  },
  3.7: {
    info: 'Write down the start time and the peak current of a normal start. They are the reference for later service visits.',
  },
  3.8: {
    info: 'Every protective function must be tested in operation. A function that cannot be tested is recorded as Not ok with the reason.',
  },
  '3.10': {
    info: 'Run through the customer’s normal operating sequence together with the operator or the programmer of the control system.',
  },
  3.11: {
    info: 'Compare the temperatures with the values of the manual. Rising temperatures after one hour point to a ventilation problem.',
  },
  3.12: {
    info: 'Watch the compressor over the whole speed range together with the refrigeration technician. Oil return and pressures must be normal also at minimum speed.',
  },
  3.21: {
    info: 'Explain each fault of the commissioning in the report summary. An unexplained fault must be solved before the handover.',
  },
  4.1: {
    info: 'Safety first: the operators must know where the supply is disconnected and that the unit is dangerous also when the motor does not turn.',
  },
  4.2: {
    info: 'Let the operator do each step on the keypad. Hand over the quick guide of the keypad.',
  },
  4.3: {
    info: 'Show the three most likely faults of this application and what to check for each of them.',
  },
  4.5: {
    info: 'Leave the documents in the document pocket of the cabinet or hand them to the person responsible.',
  },
  '4.10': {
    info: 'The names appear in the report. The customer signs the report for the training as well.',
  },
  5.1: {
    info: 'A triggered shock or tilt indicator must be reported to the carrier and to Kestrom before the unit is installed. Take photos.',
  },
  5.3: {
    info: 'Sections that are not level can jam the cell racks and the doors, and strain the busbar joints.',
  },
  5.6: {
    info: 'Cable terminations must be made by qualified personnel. Check the termination records of the cable installer.',
  },
  5.8: {
    info: 'Two independent connections between the drive earth bar and the plant earth keep the earth bond if one of them fails.',
  },
  5.11: {
    info: 'The control and the cooling fans run from the auxiliary supply. Without a UPS a dip of the auxiliary supply stops the drive.',
  },
  5.12: {
    info: 'The drive loses about 3 % of its power as heat. The room ventilation or air conditioning must remove it at the highest ambient temperature.',
  },
  5.17: {
    info: 'The drive reads the motor temperature sensors for its motor protection. Check their wiring against the motor’s terminal diagram.',
  },
  6.1: {
    info: 'Rack the breaker out so that it cannot close by mistake while the control is tested.',
  },
  6.3: {
    info: 'Check each fan by hand for the air flow direction: air is drawn in at the front and blown out at the top.',
  },
  6.4: {
    info: 'Test the trips with the breaker in test position: the breaker must open, and the drive must not allow it to close again until the fault is reset.',
  },
  7.1: {
    info: 'Only the switching officer of the customer switches the medium voltage. Agree the switching sequence before this item.',
  },
  7.2: {
    info: 'Measure at the test terminals of the control cabinet. The 24 V DC supplies must lie between 23 and 26 V.',
  },
  7.5: {
    info: 'Run the tests with the driven machine and the process ready. Agree the load steps with the customer’s operator.',
  },
  7.11: {
    info: 'Save the alarm log together with the parameter backup. It is the reference for later service visits.',
  },
  7.12: {
    info: 'Hand over the drive only when the report lists all open points and the customer agrees with them.',
  },
};
